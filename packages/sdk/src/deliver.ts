/**
 * Calls a caller's callback so that its failure cannot break the client's own state: the error
 * is thrown again on its own, where the platform reports uncaught errors.
 */
export function deliver<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

const UNEXPLAINED_FAILURE = 'Something went wrong. Please try again.';

/**
 * The text a person is shown for a failure: its own message as it is (the backend writes its
 * messages for people), and a plain sentence for the rare failure that carries none.
 */
export function failureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return UNEXPLAINED_FAILURE;
}

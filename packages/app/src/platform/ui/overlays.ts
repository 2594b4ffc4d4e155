/** The screen's modal layer, for services that report outcomes without a component of their own. */
export interface Overlays {
  /** A message at the bottom of the screen for the given time. */
  showToast(message: string, durationMs: number): void;
  /** A modal spinner with a text; returns its dismissal (calling it twice does nothing). */
  presentLoading(text: string): () => void;
  /** A confirmation alert; resolves true for the action's button, false for "Cancel" or a dismissal. */
  presentConfirm(options: ConfirmOptions): Promise<boolean>;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The action's button, e.g. "Confirm" or "Delete". */
  confirmText: string;
}

import type { ConfirmOptions, Overlays } from '../overlays';

export interface PendingConfirm {
  id: number;
  options: ConfirmOptions;
}

/** What the OverlayHost draws; a new object after every change. */
export interface OverlayState {
  /** Open loading indicators, oldest first; the newest one's text shows. */
  loading: readonly { id: number; text: string }[];
  /** Confirmations waiting for an answer, oldest first; one shows at a time. */
  confirms: readonly PendingConfirm[];
}

/** The side of the overlays that only the OverlayHost sees. */
export interface OverlayHostSide {
  getState(): OverlayState;
  subscribe(listener: () => void): () => void;
  /** Resolves a confirmation; answers for one already resolved are ignored. */
  answerConfirm(id: number, confirmed: boolean): void;
  /**
   * Hands the toasts to the host's toaster, those that waited for it first; returns the hand-back.
   * The host's code arrives after the first screen: a toast shown before then waits.
   */
  showToastsWith(show: ShowToast): () => void;
}

export type ShowToast = (message: string, durationMs: number) => void;

// Services get the plain Overlays; the host finds the drawing side here, so no service can answer
// a confirmation or read the state.
const hostSides = new WeakMap<Overlays, OverlayHostSide>();

export function hostSideOf(overlays: Overlays): OverlayHostSide {
  const side = hostSides.get(overlays);
  if (!side) throw new Error('The OverlayHost needs overlays made by createOverlays().');
  return side;
}

export function createOverlays(): Overlays {
  let state: OverlayState = { loading: [], confirms: [] };
  let nextId = 1;
  const listeners = new Set<() => void>();
  const answers = new Map<number, (confirmed: boolean) => void>();
  const waitingToasts: { message: string; durationMs: number }[] = [];
  let showToastNow: ShowToast | undefined;

  const update = (change: (current: OverlayState) => OverlayState) => {
    state = change(state);
    for (const listener of [...listeners]) listener();
  };

  const overlays: Overlays = {
    showToast(message, durationMs) {
      if (showToastNow) showToastNow(message, durationMs);
      else waitingToasts.push({ message, durationMs });
    },
    presentLoading(text) {
      const id = nextId++;
      update((current) => ({ ...current, loading: [...current.loading, { id, text }] }));
      let dismissed = false;
      return () => {
        if (dismissed) return;
        dismissed = true;
        update((current) => ({ ...current, loading: current.loading.filter((entry) => entry.id !== id) }));
      };
    },
    presentConfirm(options) {
      const id = nextId++;
      return new Promise<boolean>((resolve) => {
        answers.set(id, resolve);
        update((current) => ({ ...current, confirms: [...current.confirms, { id, options }] }));
      });
    },
  };

  hostSides.set(overlays, {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answerConfirm(id, confirmed) {
      const resolve = answers.get(id);
      if (!resolve) return;
      answers.delete(id);
      update((current) => ({ ...current, confirms: current.confirms.filter((entry) => entry.id !== id) }));
      resolve(confirmed);
    },
    showToastsWith(show) {
      showToastNow = show;
      for (const { message, durationMs } of waitingToasts.splice(0)) show(message, durationMs);
      return () => {
        if (showToastNow === show) showToastNow = undefined;
      };
    },
  });
  return overlays;
}

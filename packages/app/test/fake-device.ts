/*
 * Builds the surroundings a service needs in a test and records what it does with them. Toasts,
 * loading texts, confirm questions and root changes share one list, steps, in the order they
 * happen, so a test can check the order across them. Reads of the app store and switches of
 * background delivery have lists of their own. The app store starts with the values passed in, the
 * key-value store empty.
 */
import { SignInDestination } from '../src/app/sign-in-destination';
import { BackgroundPush } from '../src/platform/push/background-push';
import type { PushSdk } from '../src/platform/push/push-sdk';
import type { Navigation } from '../src/platform/navigation/types';
import type { AppStore } from '../src/platform/storage/app-store';
import type { KeyValueStore } from '../src/platform/storage/key-value';
import type { ConfirmOptions, Overlays } from '../src/platform/ui/overlays';
import { IDS_KEY } from '../src/shared/device/device-state';

export type Step =
  { loading: string } | { dismissed: string } | { toast: string; ms: number } | { confirm: ConfirmOptions } | { setRoot: string };

/** The device around a service: in-memory stores, and a screen that records what it is asked to show. */
export function fakeDevice(storedIds?: unknown, stored: Record<string, unknown> = {}) {
  const steps: Step[] = [];
  const texts = new Map<string, string>();
  const appStoreReads: string[] = [];
  // Looked up each time a question is asked, so answerConfirm changes the later answers only;
  // until then the answer is yes.
  let confirmAnswer = true;
  const keyValue: KeyValueStore = {
    get: (key) => texts.get(key) ?? null,
    set: (key, value) => void texts.set(key, value),
    remove: (key) => void texts.delete(key),
    clear: () => texts.clear(),
  };
  // storedIds comes last, so it wins over the same key in stored. Only undefined leaves the entry
  // out: null is kept as a stored value.
  const values = new Map<string, unknown>([...Object.entries(stored), ...(storedIds === undefined ? [] : [[IDS_KEY, storedIds] as const])]);
  const appStore: AppStore = {
    get: async <T>(key: string) => {
      // Recorded before the lookup, so a read of a missing key counts too.
      appStoreReads.push(key);
      return values.get(key) as T | undefined;
    },
    set: async (key, value) => void values.set(key, value),
  };
  const ui: Overlays = {
    showToast: (message, ms) => void steps.push({ toast: message, ms }),
    presentLoading(text) {
      steps.push({ loading: text });
      // Each loading text has its own flag, so calling its dismiss function twice records a single
      // dismissed step.
      let open = true;
      return () => {
        if (open) steps.push({ dismissed: text });
        open = false;
      };
    },
    presentConfirm: async (options) => {
      steps.push({ confirm: options });
      return confirmAnswer;
    },
  };
  const navigation: Navigation = {
    push: () => undefined,
    pop: () => undefined,
    setRoot: (name) => void steps.push({ setRoot: name }),
    // Recorded like setRoot, with the root's name alone; the route's tab and pushes leave no trace
    // in steps.
    open: (route) => void steps.push({ setRoot: route.root.name }),
  };
  const answerConfirm = (answer: boolean) => {
    confirmAnswer = answer;
  };
  // A phone's push device, as far as Web Push goes: each start (true) and end (false) in order.
  const backgroundDelivery: boolean[] = [];
  const backgroundPush = new BackgroundPush();
  // The cast lets an object with this single method pass as the whole SDK; calling another of its
  // methods would throw.
  backgroundPush.attach({ setBackgroundDelivery: async (on: boolean) => void backgroundDelivery.push(on) } as PushSdk);
  return {
    steps,
    keyValue,
    appStore,
    appStoreReads,
    ui,
    navigation,
    answerConfirm,
    signInDestination: new SignInDestination(null),
    backgroundPush,
    backgroundDelivery,
  };
}

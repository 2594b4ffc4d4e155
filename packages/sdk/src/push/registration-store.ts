import type { DeviceRegistration } from '@hearthline/protocol';
import type { PushStorage } from './types.js';

const STORAGE_KEY = 'hearthline.push.registration';

/**
 * The device's registration: read from storage, or made once and stored, so the ids stay the same
 * across launches. One the server no longer knows is forgotten and replaced by a new one.
 */
export class RegistrationStore {
  private current: Promise<DeviceRegistration> | null = null;
  /** The player id of a registration the server refused: the stored copy of it is not read again. */
  private refused: string | null = null;

  constructor(
    private readonly storage: PushStorage,
    private readonly register: () => Promise<DeviceRegistration>,
  ) {}

  get(): Promise<DeviceRegistration> {
    if (!this.current) {
      const loading = this.load();
      this.current = loading;
      // A failed attempt is not kept: the next call tries again.
      loading.catch(() => {
        if (this.current === loading) this.current = null;
      });
    }
    return this.current;
  }

  forget(registration: DeviceRegistration): void {
    this.refused = registration.userId;
    this.current = null;
  }

  private async load(): Promise<DeviceRegistration> {
    const stored = parseRegistration(await this.storage.getItem(STORAGE_KEY));
    if (stored && stored.userId !== this.refused) return stored;
    const made = await this.register();
    try {
      await this.storage.setItem(STORAGE_KEY, JSON.stringify(made));
    } catch {
      // A full or forbidden store: the registration still serves this launch.
    }
    return made;
  }
}

function parseRegistration(text: string | null | undefined): DeviceRegistration | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof DeviceRegistration, unknown>>;
    const { userId, pushToken, deviceKey } = value;
    if (typeof userId === 'string' && typeof pushToken === 'string' && typeof deviceKey === 'string')
      return { userId, pushToken, deviceKey };
  } catch {
    // Not ours, or damaged: register anew.
  }
  return null;
}

/** localStorage in a browser (where it works), else a store that lasts as long as the process. */
export function defaultStorage(): PushStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Reading localStorage throws where the browser forbids it.
  }
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

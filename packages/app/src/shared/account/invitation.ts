import { INVITATION_FRAGMENT_KEY } from '@hearthline/protocol';
import type { KeyValueStore } from '../../platform/storage/key-value';

/** Where the device keeps the invitation it was opened with until it has signed up with it. */
export const INVITATION_KEY = 'invitation';

/**
 * The invitation token in an address's fragment (`#invite=…`), kept on the device: the navigator
 * writes the address afresh, and the sign-up form may be reached only after a detour. True when
 * the address held one.
 */
export function keepInvitationFromAddress(hash: string, keyValue: KeyValueStore): boolean {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get(INVITATION_FRAGMENT_KEY);
  if (!token) return false;
  keyValue.set(INVITATION_KEY, token);
  return true;
}

export function storedInvitation(keyValue: KeyValueStore): string | undefined {
  return keyValue.get(INVITATION_KEY) ?? undefined;
}

/** Spent once an account is made with it. */
export function forgetInvitation(keyValue: KeyValueStore): void {
  keyValue.remove(INVITATION_KEY);
}

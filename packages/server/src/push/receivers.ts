import { normalizeQuery, type Query, type QueryRow } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import type { DeviceRegistry } from './devices.js';

/** Where the relay reads the user documents that name devices: the document store, handed in by the assembly. */
export interface PushUsers {
  query(query: Query): Promise<QueryRow[]>;
}

// What a user document holds as its player id when there is no device to reach.
const NO_DEVICE = 'noId';

/**
 * The relay sends for the app, to another user's phone: to a player id that a user document names
 * and, when this server delivers itself, that a device registered here. Another external service
 * keeps its own devices, so with forwarding the user document alone decides.
 */
export function relayReceiverCheck(
  users: PushUsers,
  devices: DeviceRegistry,
  deliversItself: boolean,
): (playerId: string) => Promise<void> {
  return async (playerId) => {
    const known =
      playerId !== NO_DEVICE &&
      (!deliversItself || (await devices.known([playerId])).has(playerId)) &&
      (await isNamedByUser(users, playerId));
    if (!known) throw new AppError('push/unknown-receiver');
  };
}

async function isNamedByUser(users: PushUsers, playerId: string): Promise<boolean> {
  const query = normalizeQuery({ collection: 'users', where: [{ field: 'playerId', op: '==', value: playerId }], limit: 1 });
  return (await users.query(query)).length > 0;
}

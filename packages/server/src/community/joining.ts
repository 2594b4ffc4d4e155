import type { Joining } from '@hearthline/protocol';
import type { Sql } from '../storage/sql.js';

/** Until an administrator says otherwise, anyone may sign up, as before there were roles. */
export const DEFAULT_JOINING: Joining = { policy: 'open', inviters: 'members' };

const POLICY = 'join_policy';
const INVITERS = 'join_inviters';

/** Who may join, kept in the database so that every process reads the same rule at each sign-up. */
export interface JoiningStore {
  get(): Promise<Joining>;
  set(joining: Joining): Promise<void>;
}

export function createJoiningStore(sql: Sql): JoiningStore {
  return {
    async get() {
      const rows = await sql.all<{ name: string; value: string }>('SELECT name, value FROM community_settings WHERE name IN (?, ?)', [
        POLICY,
        INVITERS,
      ]);
      const value = (name: string) => rows.find((row) => row.name === name)?.value;
      return {
        policy: asPolicy(value(POLICY)) ?? DEFAULT_JOINING.policy,
        inviters: value(INVITERS) === 'moderators' ? 'moderators' : 'members',
      };
    },
    async set({ policy, inviters }) {
      await sql.transaction(async (tx) => {
        for (const [name, value] of [
          [POLICY, policy],
          [INVITERS, inviters],
        ] as const) {
          await tx.run(
            'INSERT INTO community_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
            [name, value],
          );
        }
      });
    },
  };
}

function asPolicy(value: string | undefined): Joining['policy'] | undefined {
  return value === 'open' || value === 'invitation' || value === 'closed' ? value : undefined;
}

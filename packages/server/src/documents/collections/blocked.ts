import { normalizeQuery } from '@hearthline/protocol';
import { defineCollection } from './definition.js';
import { fieldIsId } from './id-rules.js';
import { ownListRules } from './own-list.js';

/**
 * `users/{uid}/blocked/{other}`: a block ends the follows between the two, both ways, and their
 * notifications of each other; from then on the rules refuse anything between them.
 */
export const blocked = defineCollection({
  name: 'blocked',
  indexes: [],
  ...ownListRules('blocked', 'blocked people'),
  idRule: fieldIsId('blocked'),
  followUps: async ({ rootId: me, id: other, before, after }, lookup) => {
    if (before !== undefined || after === undefined) return [];
    const notifications = async (owner: string, actor: string) => {
      const query = normalizeQuery({ collection: `users/${owner}/notifications`, where: [{ field: 'uid', op: '==', value: actor }] });
      const rows = await lookup.query(query);
      return rows.map((row) => `users/${owner}/notifications/${row.id}`);
    };
    return [
      `users/${me}/followingTo/${other}`,
      `users/${other}/followedBy/${me}`,
      `users/${other}/followingTo/${me}`,
      `users/${me}/followedBy/${other}`,
      ...(await notifications(me, other)),
      ...(await notifications(other, me)),
    ];
  },
});

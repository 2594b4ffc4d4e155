import { defineCollection } from './definition.js';
import { fieldIsId } from './id-rules.js';
import { ownListRules } from './own-list.js';

/** `users/{uid}/muted/{other}`: the other's posts leave the owner's timeline, and their notifications no longer reach the owner. */
export const muted = defineCollection({
  name: 'muted',
  indexes: [],
  ...ownListRules('muted', 'muted people'),
  idRule: fieldIsId('muted'),
});

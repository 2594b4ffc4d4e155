import { useAppServices } from '../../app/services';
import { staticLive, useLive } from '../../platform/live';
import type { KeptAway } from './block-relation';

const NOBODY: KeptAway = { blocked: new Set(), muted: new Set() };

/** Whom the signed-in user has blocked and muted, live; nobody until the lists have come. */
export function useKeptAway(uid: string | null): KeptAway {
  const { blocks } = useAppServices();
  return useLive(() => (uid === null ? staticLive(NOBODY) : blocks.keptAway(uid)), [blocks, uid]).value ?? NOBODY;
}

import type { Role } from '@hearthline/protocol';

// What every module may ask of the community: a user's role. The community module implements it;
// the others reach it through `app.community`, a decoration of the plugin they name as a dependency.

export interface CommunityService {
  /** `member` for anyone without a role, an unknown id included. Read from the database each time. */
  roleOf(uid: string): Promise<Role>;
  /** A moderator or an administrator. */
  isModerator(uid: string): Promise<boolean>;
  isAdmin(uid: string): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    community: CommunityService;
  }
}

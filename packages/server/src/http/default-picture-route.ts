import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PROFILE_PICTURE_PATH } from '@hearthline/protocol';

// Shipped with the server, not the app: every new user document holds this address, so it must
// answer even where the app has not been built.
const PICTURE_FILE = fileURLToPath(new URL('../../assets/default-profile.png', import.meta.url));
// One address for good; a redrawn picture would reach browsers only as their copy ages out.
const CACHE_FOR_A_MONTH = 'public, max-age=2592000';

/** `GET /pictures/default-profile.png`: the picture every account starts with. */
export function registerDefaultPictureRoute(app: FastifyInstance): void {
  const picture = fs.readFileSync(PICTURE_FILE);
  app.get(DEFAULT_PROFILE_PICTURE_PATH, (_request, reply) =>
    reply.type('image/png').header('cache-control', CACHE_FOR_A_MONTH).send(picture),
  );
}

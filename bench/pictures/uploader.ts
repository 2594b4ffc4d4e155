import { thumbnailPathOf } from '@hearthline/protocol';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { createAccountWithToken } from '../lib/accounts.js';

export interface Uploader {
  /** Uploads the bytes under a new name; the milliseconds until the thumbnail's address is in hand. */
  upload(bytes: Buffer): Promise<number>;
  close(): void;
}

let names = 0;

/** A signed-in sdk client that uploads pictures as the composer does: upload, then the thumbnail's address. */
export async function signUpUploader(baseUrl: string, email: string): Promise<Uploader> {
  const { uid, token } = await createAccountWithToken(baseUrl, email);
  const backend: Backend = connectBackend({ baseUrl, token });
  return {
    async upload(bytes) {
      names += 1;
      const path = `users/${uid}/posts/${Date.now()}photo-${names}.jpg`;
      const started = performance.now();
      await backend.files.upload(path, bytes, 'image/*');
      await backend.files.downloadUrl(thumbnailPathOf(path));
      return performance.now() - started;
    },
    close: () => backend.close(),
  };
}

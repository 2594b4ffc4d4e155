import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  /** Keys the hashes of session and reset tokens, so a copied database alone reveals nothing usable. */
  tokenKey: Buffer;
  /** Keys the tokens of download addresses, so that only the server can make one. */
  fileKey: Buffer;
  /** The push REST key used when none is configured. */
  pushRestKey: string;
}

const FILE = 'secrets.json';

/** Reads the server's secrets from the data folder, making them on the first start. */
export function loadOrCreateSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, FILE);
  let stored: Record<string, string> = {};
  if (fs.existsSync(file)) {
    stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  }
  let changed = false;
  // Each secret is 32 random bytes, kept as text; base64url, so that the push key can be pasted as it is.
  const take = (name: string): string => {
    const existing = stored[name];
    if (existing) return existing;
    const made = randomBytes(32).toString('base64url');
    stored[name] = made;
    changed = true;
    return made;
  };
  const key = (name: string): Buffer => Buffer.from(take(name), 'base64url');
  const secrets: Secrets = { tokenKey: key('tokenKey'), fileKey: key('fileKey'), pushRestKey: take('pushRestKey') };
  if (changed) {
    // Written whole and then renamed, so a crash never leaves half a file; readable by the owner only.
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(stored, null, 2), { mode: 0o600 });
    fs.renameSync(temp, file);
  }
  fs.chmodSync(file, 0o600);
  return secrets;
}

import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  /** Keys the hashes of session and reset tokens, so a copied database alone reveals nothing usable. */
  tokenKey: Buffer;
  /** Keys the tokens of download addresses, so that only the server can make one. */
  fileKey: Buffer;
  /** The push REST key used when none is configured. */
  pushRestKey: string;
  /** The VAPID key pair that signs every Web Push request, as base64url texts. */
  vapid: { publicKey: string; privateKey: string };
}

const FILE = 'secrets.json';

/** Reads the server's secrets from the data folder, making them on the first start. */
export function loadOrCreateSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, FILE);
  let stored: Record<string, string> = {};
  const existed = fs.existsSync(file);
  if (existed) {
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
  const secrets: Secrets = {
    tokenKey: key('tokenKey'),
    fileKey: key('fileKey'),
    pushRestKey: take('pushRestKey'),
    vapid: vapidKeys(take('vapidPrivateKey')),
  };
  if (changed) {
    // Written whole and then renamed, so a crash never leaves half a file; readable by the owner only.
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(stored, null, 2), { mode: 0o600 });
    if (existed) fs.renameSync(temp, file);
    // Several processes may start on a fresh folder at once: the first file made is everyone's.
    else if (!linkedFirst(temp, file)) return loadOrCreateSecrets(dataDir);
  }
  fs.chmodSync(file, 0o600);
  return secrets;
}

/**
 * The VAPID pair of a P-256 private key: 32 random bytes are one (all but a vanishing share of them),
 * and the public key is made from it, so only the private half is stored.
 */
function vapidKeys(privateKey: string): Secrets['vapid'] {
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  return { publicKey: ecdh.getPublicKey().toString('base64url'), privateKey };
}

/** Puts `temp` in place of `file` unless another process made `file` first; removes `temp` either way. */
function linkedFirst(temp: string, file: string): boolean {
  try {
    fs.linkSync(temp, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

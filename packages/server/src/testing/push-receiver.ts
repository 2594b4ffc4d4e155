import { createECDH, createDecipheriv, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { WebPushSubscription } from '@hearthline/protocol';

/** One message as the receiver decrypted it, with what the sender said about it. */
export interface ReceivedPush {
  /** The subscription's name, as the test gave it. */
  name: string;
  /** The decrypted body, as text. */
  text: string;
  ttl: string | undefined;
  /** The VAPID public key the request was signed with (checked). */
  vapidKey: string;
  /** The audience and subject of the VAPID token. */
  audience: string;
  subject: string;
}

export interface PushReceiver {
  /** A browser's subscription at this receiver, with keys of its own. */
  subscribe(name: string): WebPushSubscription;
  /** From now on, a message for this subscription is answered as a browser's push service answers one it ended. */
  end(name: string): void;
  received: ReceivedPush[];
  /** Trusts the receiver's certificate: hand it to the server as its Web Push agent. */
  agent: https.Agent;
  close(): Promise<void>;
}

interface Subscriber {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
  ended: boolean;
}

/**
 * A local push service that speaks the Web Push protocol as a browser vendor's does: it takes
 * `POST /push/{name}` over https, checks the VAPID signature, decrypts the aes128gcm body with the
 * subscription's private key (written here from the standards, not with the sender's library), and
 * answers 201, or 410 for a subscription that ended. It needs `openssl` for its certificate.
 */
export async function startPushReceiver(): Promise<PushReceiver> {
  const { key, cert } = selfSignedCertificate();
  const subscribers = new Map<string, Subscriber>();
  const received: ReceivedPush[] = [];

  const server = https.createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      const subscriber = subscribers.get(name);
      if (request.method !== 'POST' || !subscriber) return void response.writeHead(404).end();
      if (subscriber.ended) return void response.writeHead(410).end();
      try {
        const vapid = checkVapid(request.headers.authorization);
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const text = decrypt(Buffer.concat(chunks), subscriber).toString('utf8');
        const ttl = request.headers.ttl;
        received.push({ name, text, ttl: Array.isArray(ttl) ? ttl[0] : ttl, ...vapid });
        response.writeHead(201).end();
      } catch (error) {
        response.writeHead(400).end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const subscriber: Subscriber = { ecdh, auth: randomBytes(16), ended: false };
      subscribers.set(name, subscriber);
      return {
        endpoint: `https://127.0.0.1:${port}/push/${encodeURIComponent(name)}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: subscriber.auth.toString('base64url') },
      };
    },
    end(name) {
      const subscriber = subscribers.get(name);
      if (subscriber) subscriber.ended = true;
    },
    received,
    agent: new https.Agent({ ca: cert }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** `Authorization: vapid t={JWT}, k={public key}`: the JWT must be signed (ES256) by that key and not expired. */
function checkVapid(header: string | undefined): { vapidKey: string; audience: string; subject: string } {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!match?.[1] || !match[2]) throw new Error('no VAPID authorization');
  const [head, body, signature] = match[1].split('.') as [string, string, string];
  const raw = Buffer.from(match[2], 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('a VAPID token with a wrong signature');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { aud: string; exp: number; sub: string };
  if (claims.exp * 1000 < Date.now()) throw new Error('an expired VAPID token');
  return { vapidKey: match[2], audience: claims.aud, subject: claims.sub };
}

/** RFC 8291 over RFC 8188: one record, the sender's public key as the key id. */
function decrypt(body: Buffer, { ecdh, auth }: Subscriber): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', ecdh.computeSecret(senderKey), auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any number of zero bytes.
  const end = padded.lastIndexOf(2);
  if (end < 0 || padded.subarray(end + 1).some((byte) => byte !== 0)) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-push-receiver-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: fs.readFileSync(path.join(dir, 'key.pem')), cert: fs.readFileSync(path.join(dir, 'cert.pem')) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

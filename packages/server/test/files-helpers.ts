import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { encodeFilePath, fileRoutes } from '@hearthline/protocol';
import { loadConfig, type FilesLocation } from '../src/config.js';
import { blobFolder } from '../src/files/local-blob-store.js';
import { testFilesSettings } from '../src/testing/object-store.js';
import { call, createAccount, type Credential } from './auth-helpers.js';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body read as JSON ({} when empty). */
  json: Record<string, unknown>;
}

export interface RawRequest {
  method: string;
  /** Sent exactly as given: no normalisation of dots or escapes, as a hand-made client could. */
  path: string;
  headers?: Record<string, string>;
  body?: Buffer;
  /** Sends the body in pieces without a Content-Length. */
  chunked?: boolean;
  /** Announces a body of this many bytes and sends none of it: the reply must come without it. */
  announcedLength?: number;
}

export function rawRequest(baseUrl: string, request: RawRequest): Promise<RawReply> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // A connection of its own, closed after the reply: a kept-alive one whose streamed reply is still
    // ending on the server side would hold up the server's shutdown at the end of the test.
    const options = { hostname, port, method: request.method, path: request.path, headers: request.headers, agent: false };
    const outgoing = http.request(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        if (request.announcedLength !== undefined) outgoing.destroy();
        const body = Buffer.concat(chunks);
        const isJson = String(response.headers['content-type']).startsWith('application/json');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          json: isJson && body.length > 0 ? (JSON.parse(body.toString()) as Record<string, unknown>) : {},
        });
      });
    });
    outgoing.on('error', reject);
    if (request.announcedLength !== undefined) {
      outgoing.setHeader('content-length', request.announcedLength);
      outgoing.flushHeaders();
      return;
    }
    if (request.body && request.chunked) {
      for (let at = 0; at < request.body.length; at += 16_384) outgoing.write(request.body.subarray(at, at + 16_384));
    } else if (request.body) {
      outgoing.setHeader('content-length', request.body.length);
      outgoing.write(request.body);
    }
    outgoing.end();
  });
}

export interface Person {
  uid: string;
  credential: Credential;
}

let people = 0;

/** A new account, under an e-mail address no other test of this file uses. */
export function newPerson(baseUrl: string): Promise<Person> {
  people += 1;
  return createAccount(baseUrl, `person${people}@example.com`, 'secret1');
}

/** PUTs a picture into the person's posts folder. */
export function putPost(baseUrl: string, who: Person, name: string, bytes: Buffer): Promise<RawReply> {
  return putFile(baseUrl, who.credential, encodeFilePath(`users/${who.uid}/posts/${name}`), bytes);
}

export function bearer(credential: Credential): Record<string, string> {
  return { authorization: `Bearer ${credential.value}` };
}

/** PUTs a picture to an already escaped path, with the app's declared type unless another is given. */
export function putFile(
  baseUrl: string,
  credential: Credential | undefined,
  escapedPath: string,
  body: Buffer,
  contentType = 'image/*',
  chunked = false,
): Promise<RawReply> {
  const headers = { ...(credential && bearer(credential)), 'content-type': contentType };
  return rawRequest(baseUrl, { method: 'PUT', path: `${fileRoutes.upload.prefix}${escapedPath}`, headers, body, chunked });
}

export interface OpenUpload {
  /** Sends these bytes of the body and resolves once they are handed to the connection. */
  send(bytes: Buffer): Promise<void>;
  /** Sends the last bytes, if any, and ends the body. */
  finish(bytes?: Buffer): void;
  /** Drops the connection with the body unfinished. */
  abandon(): void;
  /** The server's answer; rejects when the connection ends without one. */
  reply: Promise<RawReply>;
}

/** Starts a PUT of a picture whose body goes in pieces, when the test says (chunked, no Content-Length). */
export function startUpload(baseUrl: string, credential: Credential, escapedPath: string, contentType = 'image/*'): OpenUpload {
  const { hostname, port } = new URL(baseUrl);
  const headers = { ...bearer(credential), 'content-type': contentType };
  const outgoing = http.request({
    hostname,
    port,
    method: 'PUT',
    path: `${fileRoutes.upload.prefix}${escapedPath}`,
    headers,
    agent: false,
  });
  const reply = new Promise<RawReply>((resolve, reject) => {
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          json: body.length > 0 ? (JSON.parse(body.toString()) as Record<string, unknown>) : {},
        });
      });
    });
    outgoing.on('error', reject);
  });
  // Settled either way by the test that reads it; an abandoned upload's failure is expected.
  reply.catch(() => undefined);
  return {
    send: (bytes) => new Promise((resolve, reject) => outgoing.write(bytes, (error) => (error ? reject(error) : resolve()))),
    finish: (bytes) => outgoing.end(bytes),
    abandon: () => outgoing.destroy(),
    reply,
  };
}

/** Notes the order in which the named promises settle. */
export function completionOrder(): { track<T>(name: string, pending: Promise<T>): Promise<T>; order: string[] } {
  const order: string[] = [];
  return {
    order,
    track: (name, pending) => pending.finally(() => order.push(name)),
  };
}

/** Asks for a download address of an already escaped path; the reply as it comes. */
export function askForUrl(baseUrl: string, credential: Credential, escapedPath: string) {
  return call(baseUrl, { method: 'GET', path: `${fileRoutes.downloadUrl.prefix}${escapedPath}` }, { as: credential });
}

export async function downloadUrlOf(baseUrl: string, credential: Credential, escapedPath: string): Promise<string> {
  const reply = await askForUrl(baseUrl, credential, escapedPath);
  if (typeof reply.body.url !== 'string') throw new Error(`no address for ${escapedPath}: ${JSON.stringify(reply.body)}`);
  return reply.body.url;
}

export function deleteByUrl(baseUrl: string, credential: Credential | undefined, url: unknown) {
  return call(baseUrl, fileRoutes.deleteByUrl, { body: { url }, as: credential });
}

/** GETs a download address, as an <img> would: no session. */
export function download(address: string): Promise<RawReply> {
  const url = new URL(address);
  return rawRequest(url.origin, { method: 'GET', path: `${url.pathname}${url.search}` });
}

export async function statusOf(address: string): Promise<number> {
  return (await download(address)).status;
}

/** How many blobs the server on the data folder holds: in the folder, or in its part of the object store. */
export async function blobCount(dataDir: string): Promise<number> {
  const location = loadConfig(testFilesSettings(dataDir)).filesUrl;
  if (location) return objectCount(location);
  const entries = await fs.readdir(blobFolder(dataDir), { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).length;
}

async function withS3<T>({ endpoint, region }: FilesLocation, use: (client: S3Client) => Promise<T>): Promise<T> {
  const client = new S3Client({ region, endpoint, forcePathStyle: true });
  try {
    return await use(client);
  } finally {
    client.destroy();
  }
}

function objectCount(location: FilesLocation): Promise<number> {
  const { bucket, prefix } = location;
  return withS3(location, async (client) => {
    let count = 0;
    let ContinuationToken: string | undefined;
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken }));
      count += page.KeyCount ?? 0;
      ContinuationToken = page.NextContinuationToken;
    } while (ContinuationToken);
    return count;
  });
}

/**
 * A fault of the blob store that a test turns on and mends: a plain file where the blob folder
 * belongs, or, with the files in an object store, a bucket that does not exist yet.
 */
export function blobStoreFault(): {
  env: Record<string, string>;
  begin(dataDir: string): Promise<void>;
  mend(dataDir: string): Promise<void>;
} {
  const base = process.env.TEST_FILES_URL;
  if (!base) {
    return {
      env: {},
      begin: (dataDir) => fs.writeFile(blobFolder(dataDir), 'in the way'),
      mend: (dataDir) => fs.rm(blobFolder(dataDir)),
    };
  }
  const url = new URL(base);
  url.hostname = `missing-${randomBytes(6).toString('hex')}`;
  const location = loadConfig({ FILES_URL: url.toString() }).filesUrl as FilesLocation;
  return {
    env: { FILES_URL: url.toString() },
    begin: async () => undefined,
    mend: () => withS3(location, async (client) => void (await client.send(new CreateBucketCommand({ Bucket: location.bucket })))),
  };
}

export async function blobFiles(dataDir: string): Promise<string[]> {
  const root = blobFolder(dataDir);
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

const RED = { r: 220, g: 20, b: 20 };
const BLUE = { r: 20, g: 20, b: 220 };

/**
 * A 1200x800 photo as a phone stores a portrait shot: sideways with EXIF orientation 6, camera and
 * GPS data, XMP and a Display P3 colour profile. Its stored left half is red, so upright (turned clockwise) its top half is red.
 */
export async function sidewaysPhoto(): Promise<Buffer> {
  const redHalf = await sharp({ create: { width: 600, height: 800, channels: 3, background: RED } })
    .png()
    .toBuffer();
  return sharp({ create: { width: 1200, height: 800, channels: 3, background: BLUE } })
    .composite([{ input: redHalf, left: 0, top: 0 }])
    .jpeg()
    .withExifMerge({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 1', Copyright: 'A. Person' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 0/1' },
    })
    .withIccProfile('p3')
    .withMetadata({ orientation: 6 })
    .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"/></x:xmpmeta>')
    .toBuffer();
}

/** A PNG of random pixels: it barely compresses, so its size is about width x height x 3 bytes. */
export function noisePng(width: number, height: number): Promise<Buffer> {
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** A GIF of random pixels in every frame: the slowest thing to encode, it keeps a worker busy for a while. */
export function noiseGif(width: number, height: number, frames: number): Promise<Buffer> {
  return sharp(randomBytes(width * height * frames * 3), { raw: { width, height: height * frames, channels: 3, pageHeight: height } })
    .gif({ effort: 1 })
    .toBuffer();
}

export function plainPng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: { ...BLUE, alpha: 0.5 } } })
    .png()
    .toBuffer();
}

export function plainWebp(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: RED } })
    .webp()
    .toBuffer();
}

/** An animated GIF of `frames` frames, each its own shade. */
export async function animatedGif(width: number, height: number, frames: number): Promise<Buffer> {
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp({ create: { width, height, channels: 3, background: { r: (i * 60) % 256, g: 80, b: 120 } } })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(pictures, { join: { animated: true } })
    .gif({ delay: pictures.map(() => 100), loop: 0 })
    .toBuffer();
}

export const svgPicture = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>',
);

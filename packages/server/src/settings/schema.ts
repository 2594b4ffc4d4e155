import { DEFAULT_PUSH_APP_ID } from '@hearthline/protocol';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { bucketAddress, forwardAddress, postgresAddress, publicOrigin, schemaName } from './addresses.js';
import { count, folder, list, milliseconds, oneOf, port, text } from './values.js';

/** What docs/configuration.md says of a setting. */
export interface SettingDoc {
  /** The meaning, in Markdown: one table cell. */
  about: string;
  /** Said in place of the default: for a computed one, or one that is unset. */
  shownDefault?: string;
  /** Said after the default, in brackets: what a large number amounts to. */
  defaultNote?: string;
}

export const settingDocs = z.registry<SettingDoc>();

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export const LOG_FORMATS = ['text', 'json'] as const;

// The built web app, beside this package in the repository; found from here, not from the working folder.
const BUILT_APP_DIR = fileURLToPath(new URL('../../../app/dist', import.meta.url));

/**
 * Every setting of the server, in the order docs/configuration.md lists them. Each key is read from the
 * environment variable of the same name in capitals (`fileMaxBytes` from FILE_MAX_BYTES); a default
 * is the text the variable would hold, read as if it were set.
 */
export const settingsShape = {
  port: port().prefault('8080').register(settingDocs, { about: 'the TCP port; `0` picks a free one (tests do this)' }),
  host: text().prefault('127.0.0.1').register(settingDocs, { about: 'the address to listen on; `0.0.0.0` for every interface' }),
  dataDir: folder().prefault('./data').register(settingDocs, { about: 'the data folder: database, secrets, pictures, outbox' }),
  databaseUrl: postgresAddress().optional().register(settingDocs, {
    about:
      'a PostgreSQL address, `postgres://user:password@host:5432/hearthline`, for everything the server keeps (documents, accounts, sessions, the file index, push devices and queues, the abuse counters); unset, SQLite in the data folder. Several processes may share one database (see docs/operations.md). It holds a password: the server never logs it, and a refusal of the setting never repeats it',
  }),
  filesUrl: bucketAddress().optional().register(settingDocs, {
    about:
      "an S3-compatible bucket for the bytes of stored pictures, `s3://bucket[/prefix]?endpoint=https://s3.example.org&region=eu-west-1` (`endpoint` for any store but AWS's own, which is then addressed by path; `region` by default `us-east-1`); unset, the data folder's `files/`. The credentials are never in the address: the usual AWS settings give them (`AWS_ACCESS_KEY_ID` and `AWS_SECRET_ACCESS_KEY`, or a profile or role)",
  }),
  databaseSchema: schemaName().optional().register(settingDocs, {
    about:
      "the PostgreSQL schema of the server's tables, made when missing (letters, digits and `_`); unset, the connection's own search path (normally `public`)",
  }),
  appDir: folder().prefault(BUILT_APP_DIR).register(settingDocs, {
    shownDefault: '`packages/app/dist`, found from the server package whatever the working folder',
    about:
      'the built web app that the server serves at its root; a relative folder is taken from the working folder. Without an `index.html` there the server still runs and its pages say how to build the app',
  }),
  publicUrl: publicOrigin().prefault('').register(settingDocs, {
    shownDefault: 'the listening address',
    about:
      "the address people reach the server at, with no path, e.g. `https://hearthline.example`; links in mail and the download addresses of pictures point there (so set it before others use the server: stored addresses keep it), session cookies are `Secure` when it is https, and it is the one origin (with `ALLOWED_ORIGINS`) whose pages may use the API: set, a page is no longer trusted for naming the server's host, which a page of a rebound DNS name does; unset, pages of the host a request is sent to pass, which suits a server on one's own machine",
  }),
  allowedOrigins: list()
    .prefault('')
    .register(settingDocs, { about: 'more origins, comma-separated, whose pages may use the API (a development server, say)' }),
  signInFreeGuesses: count().prefault('5').register(settingDocs, {
    about:
      'wrong passwords for one account from one client address before each further sign-in (or re-authentication) from there must wait; the same account from elsewhere is not held up',
  }),
  signInFirstWaitMs: milliseconds()
    .prefault('5000')
    .register(settingDocs, { about: 'the first such wait, in milliseconds; it doubles with each further wrong password' }),
  signInLongestWaitMs: milliseconds().prefault('900000').register(settingDocs, {
    defaultNote: '15 minutes',
    about:
      'the longest wait; at least `SIGN_IN_FIRST_WAIT_MS`. A right password from that address, or a day without a wrong one, ends the waits',
  }),
  signInFailuresPerClient: count().prefault('50').register(settingDocs, {
    about:
      'failed sign-ins one client address may make in 15 minutes over all accounts; a sign-in counts once it has failed. A browser that has signed in to an account before (its device cookie) is not held back by it for that account',
  }),
  signUpsPerClientPerHour: count().prefault('20').register(settingDocs, {
    about:
      'accounts one client address may make in an hour (a school or office behind one address may need more); tests raise it, as they sign many people up',
  }),
  pushSendsPerMinute: count()
    .prefault('30')
    .register(settingDocs, { about: 'push messages one signed-in user may have the relay send in a minute' }),
  commentsPerMinute: count()
    .prefault('10')
    .register(settingDocs, { about: 'new comments one person may write in a minute; one more is refused with `db/too-many-writes`' }),
  messagesPerMinute: count()
    .prefault('30')
    .register(settingDocs, { about: 'new chat messages one person may send in a minute; one more is refused with `db/too-many-writes`' }),
  resetMailsPerClientPerHour: count().prefault('10').register(settingDocs, {
    about:
      'password reset mails one client address may ask for in an hour, asks for unknown addresses included (each account address also gets at most 5 an hour)',
  }),
  smtpUrl: text().optional().register(settingDocs, {
    about: 'e.g. `smtps://user:pass@mail.example:465`; unset, each message is written to `DATA_DIR/outbox/` as an `.eml` file',
  }),
  mailFrom: text()
    .prefault('Hearthline <no-reply@hearthline.invalid>')
    .register(settingDocs, { about: "the sender of the server's mail; with SMTP, an address the mail service lets you send from" }),
  trustProxy: list().prefault('').register(settingDocs, {
    about:
      'addresses or ranges of reverse proxies, comma-separated (e.g. `127.0.0.1`), whose `X-Forwarded-For` names the client; behind a proxy, set it, or the limits per client address (sign-ins, sign-ups) count every client as one',
  }),
  resetLinkTtlMs: milliseconds()
    .prefault('3600000')
    .register(settingDocs, { defaultNote: 'an hour', about: 'how long a password reset link works, in milliseconds' }),
  invitationTtlMs: milliseconds()
    .prefault('604800000')
    .register(settingDocs, { defaultNote: 'a week', about: 'how long an invitation link lets someone join, in milliseconds' }),
  heartbeatIntervalMs: milliseconds().prefault('30000').register(settingDocs, {
    about:
      'how often the server pings each WebSocket; a connection that leaves a ping unanswered is closed at the next one, with its watches',
  }),
  fileMaxBytes: count()
    .prefault(String(25 * 1024 * 1024))
    .register(settingDocs, { defaultNote: '25 MiB', about: 'the largest picture upload, in bytes' }),
  fileMaxPixels: count().prefault('50000000').register(settingDocs, {
    about: 'the most pixels an uploaded picture may have (all frames of an animation together); guards against decompression bombs',
  }),
  fileProcessingSeconds: count().prefault('20').register(settingDocs, {
    about:
      'how long the server may work on one uploaded picture (each of its two encodings); a picture that takes longer, such as a long noisy animation, is refused with `files/too-slow`. The time a picture waits for its turn does not count',
  }),
  fileUploadsAtOnce: count().prefault('16').register(settingDocs, {
    about:
      'how many picture uploads the server takes in at once, from their first byte until they are stored; more wait with their bodies unread, and the person served longest ago goes first. Each holds up to `FILE_MAX_BYTES` on the disk (`DATA_DIR/incoming/`) while it is under way',
  }),
  fileUploadsPerUser: count().prefault('4').register(settingDocs, {
    about: "how many of those one person may have; their further uploads wait for their own, while other people's go ahead",
  }),
  fileUploadIdleSeconds: count()
    .prefault('60')
    .register(settingDocs, { about: 'how long an upload may send nothing before the server drops its connection and the part received' }),
  // Each worker keeps a core busy while it works; the server itself keeps working on the others.
  filePictureWorkers: count()
    .prefault(() => String(Math.min(4, os.availableParallelism())))
    .register(settingDocs, {
      shownDefault: 'the number of cores, at most 4',
      about:
        'how many pictures are made at once, each in a worker process of its own (about 40 MB, plus the picture it is making); people take turns for them',
    }),
  pushAppId: text().prefault(DEFAULT_PUSH_APP_ID).register(settingDocs, {
    about: 'the push app id that push requests and device registrations must name; the app is built with the same value. Not a secret',
  }),
  pushRestKey: text().optional().register(settingDocs, {
    shownDefault: 'made on the first start',
    about:
      'the key that `Authorization: Basic <key>` must carry on a push request sent without a session; unset, the server makes one and keeps it in `secrets.json` as `pushRestKey`',
  }),
  pushForwardUrl: forwardAddress().optional().register(settingDocs, {
    about:
      "an external push service's send address (`https://…/api/v1/notifications`); set, every push goes there with `PUSH_REST_KEY` (which must then be set) instead of to devices registered here",
  }),
  pushMessageTtlMs: milliseconds()
    .prefault(String(3 * 24 * 3600 * 1000))
    .register(settingDocs, { defaultNote: '3 days', about: 'how long a push message waits for a device that is not connected' }),
  socketMaxUnsentBytes: count()
    .prefault(String(8 * 1024 * 1024))
    .register(settingDocs, {
      defaultNote: '8 MiB',
      about:
        'the most data the server keeps for one WebSocket whose client does not read it, a reply counted whole before it is built; a read gets at most the room left (`db/result-too-large`), and past it the socket is closed with code 4429, and the client reconnects and reads its watches afresh',
    }),
  socketMaxWatches: count().prefault('10000').register(settingDocs, {
    about: 'the most live reads (watches) one WebSocket may hold; one more is refused with `db/too-many-watches`',
  }),
  socketMaxWaitingRequests: count().prefault('64').register(settingDocs, {
    about:
      'how many requests of one WebSocket may wait for their turn before the server stops reading that socket until they have run; requests of all sockets take turns, so a client that sends many only waits behind its own',
  }),
  queryMaxResultBytes: count()
    .prefault(String(4 * 1024 * 1024))
    .register(settingDocs, {
      defaultNote: '4 MiB',
      about:
        "the most stored data one query, or a query watch's first value, may read; past it the query is refused with `db/result-too-large`. Results are sent in parts of about 256 KiB. The app reads every list in windows far below it",
    }),
  timelineMaxBytes: count()
    .prefault(String(4 * 1024 * 1024))
    .register(settingDocs, {
      defaultNote: '4 MiB',
      about:
        'the most stored post data one timeline reply carries: the newest posts that fit (at most 500); the older ones come with the next page',
    }),
  logLevel: oneOf(LOG_LEVELS)
    .prefault('info')
    .register(settingDocs, {
      about: `${LOG_LEVELS.map((level) => `\`${level}\``).join(', ')}; each request is logged at \`debug\`, so \`info\` shows what needs a person: the start, warnings and errors`,
    }),
  logFormat: oneOf(LOG_FORMATS)
    .prefault('text')
    .register(settingDocs, { about: '`text`: a readable line for each entry; `json`: one JSON object a line, for a log collector' }),
};

export const settingsSchema = z.object(settingsShape).superRefine((settings, ctx) => {
  if (settings.signInLongestWaitMs < settings.signInFirstWaitMs) {
    ctx.addIssue({
      code: 'custom',
      path: ['signInLongestWaitMs'],
      message: `must be at least SIGN_IN_FIRST_WAIT_MS (${settings.signInFirstWaitMs}), not "${settings.signInLongestWaitMs}".`,
    });
  }
  // The forwarded pushes carry the REST key: it must be the other service's, not one made here.
  if (settings.pushForwardUrl !== undefined && settings.pushRestKey === undefined) {
    ctx.addIssue({ code: 'custom', path: ['pushForwardUrl'], message: 'needs PUSH_REST_KEY: the key of the push service it names.' });
  }
});

export type Settings = z.output<typeof settingsSchema>;
export type SettingName = keyof typeof settingsShape;

/** The environment variable a setting is read from: `fileMaxBytes` from FILE_MAX_BYTES. */
export function variableOf(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

export const settingNames = Object.keys(settingsShape) as SettingName[];

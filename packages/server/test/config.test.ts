import { expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { settingNames, variableOf } from '../src/settings/schema.js';

it.each([
  ['PORT', 'abc', 'PORT must be a whole number from 0 to 65535, not "abc".'],
  ['RESET_LINK_TTL_MS', '-5', 'RESET_LINK_TTL_MS must be a whole number of milliseconds above 0, not "-5".'],
  [
    'PUBLIC_URL',
    'hearthline.example',
    'PUBLIC_URL must be a web address with no path, such as https://hearthline.example, not "hearthline.example".',
  ],
  [
    'PUBLIC_URL',
    'https://hearthline.example/app',
    'PUBLIC_URL must be a web address with no path, such as https://hearthline.example, not "https://hearthline.example/app".',
  ],
  ['FILE_MAX_BYTES', '1.5', 'FILE_MAX_BYTES must be a whole number above 0, not "1.5".'],
  ['FILE_PICTURE_WORKERS', '0', 'FILE_PICTURE_WORKERS must be a whole number above 0, not "0".'],
  ['FILE_UPLOADS_AT_ONCE', 'many', 'FILE_UPLOADS_AT_ONCE must be a whole number above 0, not "many".'],
  ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of silent, fatal, error, warn, info, debug, trace, not "loud".'],
  ['SOCKET_MAX_UNSENT_BYTES', '0', 'SOCKET_MAX_UNSENT_BYTES must be a whole number above 0, not "0".'],
  ['SOCKET_MAX_WATCHES', 'many', 'SOCKET_MAX_WATCHES must be a whole number above 0, not "many".'],
  ['QUERY_MAX_RESULT_BYTES', '-1', 'QUERY_MAX_RESULT_BYTES must be a whole number above 0, not "-1".'],
  ['SIGN_UPS_PER_CLIENT_PER_HOUR', '0', 'SIGN_UPS_PER_CLIENT_PER_HOUR must be a whole number above 0, not "0".'],
  ['SIGN_IN_LONGEST_WAIT_MS', '1000', 'SIGN_IN_LONGEST_WAIT_MS must be at least SIGN_IN_FIRST_WAIT_MS (5000), not "1000".'],
])('refuses %s=%s with a sentence that says what it must be', (name, value, message) => {
  expect(() => loadConfig({ [name]: value })).toThrow(message);
});

it('limits what one client may take by default, without any setting', () => {
  expect(loadConfig({})).toMatchObject({
    socketMaxUnsentBytes: 8 * 1024 * 1024,
    socketMaxWatches: 10_000,
    socketMaxWaitingRequests: 64,
    queryMaxResultBytes: 4 * 1024 * 1024,
    timelineMaxBytes: 4 * 1024 * 1024,
  });
});

it('bounds the uploads and the picture workers without any setting', () => {
  const config = loadConfig({});
  expect(config).toMatchObject({ fileUploadsAtOnce: 16, fileUploadsPerUser: 4, fileUploadIdleSeconds: 60 });
  expect(config.filePictureWorkers).toBeGreaterThanOrEqual(1);
  expect(config.filePictureWorkers).toBeLessThanOrEqual(4);
});

it.each([
  ['https://hearthline.example/', 'https://hearthline.example'],
  ['http://localhost:8080', 'http://localhost:8080'],
  ['https://Hearthline.example:443', 'https://hearthline.example'],
])('keeps the public address %s as %s, as links are made from it', (given, kept) => {
  expect(loadConfig({ PUBLIC_URL: given }).publicUrl).toBe(kept);
});

it.each([
  ['plain http to another machine', 'http://push.example/api/v1/notifications'],
  ['a host hidden behind a user name', 'http://localhost:80@push.example/api/v1/notifications'],
  ['credentials in the address', 'https://user:secret@push.example/api/v1/notifications'],
  ['not an address', 'push.example'],
])('refuses a push forward address with %s: the REST key would travel there', (_case, url) => {
  expect(() => loadConfig({ PUSH_FORWARD_URL: url, PUSH_REST_KEY: 'k' })).toThrow(/PUSH_FORWARD_URL must be an https address/);
});

it.each([
  ['https://push.example/api/v1/notifications'],
  ['http://127.0.0.1:9000/api/v1/notifications'],
  ['http://localhost:9000/api/v1/notifications'],
])('forwards pushes to %s', (url) => {
  expect(loadConfig({ PUSH_FORWARD_URL: url, PUSH_REST_KEY: 'k' }).pushForwardUrl).toBe(url);
});

it.each([
  ['s3://files', { bucket: 'files', prefix: '', endpoint: undefined, region: 'us-east-1' }],
  ['s3://files/hearthline/?region=eu-west-1', { bucket: 'files', prefix: 'hearthline/', endpoint: undefined, region: 'eu-west-1' }],
  ['s3://files?endpoint=http://127.0.0.1:9000', { bucket: 'files', prefix: '', endpoint: 'http://127.0.0.1:9000', region: 'us-east-1' }],
])('keeps the files in the bucket of FILES_URL=%s', (url, location) => {
  expect(loadConfig({ FILES_URL: url }).filesUrl).toEqual(location);
});

it.each([
  [
    'a folder',
    '/srv/files',
    'FILES_URL must be the address of an S3 bucket such as s3://hearthline-files?endpoint=https://s3.example.org&region=eu-west-1, not "/srv/files".',
  ],
  ['credentials', 's3://key:secret@files', 'FILES_URL must not hold credentials: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY instead.'],
  ['an unknown setting', 's3://files?acl=public', 'FILES_URL takes only endpoint and region, not acl.'],
  [
    'an endpoint that is no web address',
    's3://files?endpoint=ftp://store',
    'FILES_URL must name a web address as its endpoint, such as https://s3.example.org, not "ftp://store".',
  ],
])('refuses FILES_URL with %s, saying why', (_case, url, message) => {
  expect(() => loadConfig({ FILES_URL: url })).toThrow(message);
});

it('refuses to forward pushes without the key of the service it names', () => {
  expect(() => loadConfig({ PUSH_FORWARD_URL: 'https://push.example/api/v1/notifications' })).toThrow(
    'PUSH_FORWARD_URL needs PUSH_REST_KEY',
  );
});

it('limits sign-ins, sign-ups and relayed pushes without any setting, and takes each limit from its own', () => {
  expect(loadConfig({})).toMatchObject({
    signInFreeGuesses: 5,
    signInFirstWaitMs: 5000,
    signInLongestWaitMs: 900_000,
    signInFailuresPerClient: 50,
    signUpsPerClientPerHour: 20,
    pushSendsPerMinute: 30,
  });
  const env = {
    SIGN_IN_FREE_GUESSES: '3',
    SIGN_IN_FIRST_WAIT_MS: '100',
    SIGN_IN_LONGEST_WAIT_MS: '400',
    SIGN_IN_FAILURES_PER_CLIENT: '7',
    SIGN_UPS_PER_CLIENT_PER_HOUR: '500',
    PUSH_SENDS_PER_MINUTE: '2',
  };
  expect(loadConfig(env)).toMatchObject({
    signInFreeGuesses: 3,
    signInFirstWaitMs: 100,
    signInLongestWaitMs: 400,
    signInFailuresPerClient: 7,
    signUpsPerClientPerHour: 500,
    pushSendsPerMinute: 2,
  });
});

it('takes a variable set to nothing as not set, whatever the setting', () => {
  const empty = Object.fromEntries(settingNames.map((name) => [variableOf(name), '']));
  expect(loadConfig(empty)).toEqual(loadConfig({}));
  expect(loadConfig({ PORT: '' }).port).toBe(8080);
});

it('names every refused setting at once, not only the first', () => {
  expect(() => loadConfig({ PORT: 'abc', LOG_LEVEL: 'loud' })).toThrow(/^PORT must be .*\nLOG_LEVEL must be /);
});

it('never repeats a refused database address, which holds a password', () => {
  expect(() => loadConfig({ DATABASE_URL: 'mysql://user:secret@db/hearthline' })).toThrow(
    /^DATABASE_URL must be a PostgreSQL address such as postgres:\/\/user:password@host:5432\/hearthline\.$/,
  );
});

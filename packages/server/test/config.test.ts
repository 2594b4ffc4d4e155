import { expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

it.each([
  ['PORT', 'abc', 'PORT must be a whole number from 0 to 65535, not "abc".'],
  ['RESET_LINK_TTL_MS', '-5', 'RESET_LINK_TTL_MS must be a whole number of milliseconds above 0, not "-5".'],
  ['PUBLIC_URL', 'hearthline.example', 'PUBLIC_URL must be a web address such as https://hearthline.example, not "hearthline.example".'],
  ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of silent, fatal, error, warn, info, debug, trace, not "loud".'],
])('refuses %s=%s with a sentence that says what it must be', (name, value, message) => {
  expect(() => loadConfig({ [name]: value })).toThrow(message);
});

it('keeps the public address without a trailing slash, as links are made from it', () => {
  expect(loadConfig({ PUBLIC_URL: 'https://hearthline.example/' }).publicUrl).toBe('https://hearthline.example');
});

import { describe, expect, it } from 'vitest';
import { isAllowedOrigin } from '../src/shared/origin.js';

const config = { publicUrl: 'https://hearthline.example', allowedOrigins: ['http://localhost:5173'] };
const request = (headers: Record<string, string>) => ({ headers });

describe('isAllowedOrigin', () => {
  it.each([
    ['no Origin header', {}, true],
    ['the public origin', { origin: 'https://hearthline.example' }, true],
    ['the public origin with its default port', { origin: 'https://hearthline.example:443' }, true],
    ['the host the request was sent to', { origin: 'http://10.0.0.5:8080', host: '10.0.0.5:8080' }, true],
    ['an extra allowed origin', { origin: 'http://localhost:5173' }, true],
    ['another site', { origin: 'https://evil.example' }, false],
    ['the public host over plain http', { origin: 'http://hearthline.example' }, false],
    ['a look-alike host', { origin: 'https://hearthline.example.evil.example' }, false],
    ['an opaque origin', { origin: 'null' }, false],
    ['garbage', { origin: 'not an origin' }, false],
    ['another port of the request host', { origin: 'http://10.0.0.5:9999', host: '10.0.0.5:8080' }, false],
  ])('%s', (_case, headers: Record<string, string>, expected) => {
    expect(isAllowedOrigin(request(headers), config)).toBe(expected);
  });
});

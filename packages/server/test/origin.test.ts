/*
 * Checks which `Origin` headers are accepted with and without a configured public URL, then
 * confirms on a running server that the rule covers both the WebSocket upgrade and the sign-in
 * route. The table puts the same headers to the function under the two configurations, so a row
 * shows at once where they differ.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { isAllowedOrigin } from '../src/shared/origin.js';
import { startTestServer } from '../src/testing/server.js';
import { socketUrl } from './documents-socket-client.js';

const extra = ['http://localhost:5173'];
// Without PUBLIC_URL the listening address stands in for it.
const local = { publicUrl: 'http://127.0.0.1:8080', publicUrlSet: false, allowedOrigins: extra };
const published = { publicUrl: 'https://hearthline.example', publicUrlSet: true, allowedOrigins: extra };
/**
 * The function gets an object with nothing but headers, so a literal is enough and no HTTP request
 * is needed.
 */
const request = (headers: Record<string, string>) => ({ headers });

describe('isAllowedOrigin', () => {
  it.each([
    ['no Origin header', true, true, {}],
    ['the public origin', false, true, { origin: 'https://hearthline.example' }],
    ['the public origin with its default port', false, true, { origin: 'https://hearthline.example:443' }],
    ['the listening address', true, false, { origin: 'http://127.0.0.1:8080' }],
    ['the host the request was sent to', true, false, { origin: 'http://10.0.0.5:8080', host: '10.0.0.5:8080' }],
    // A page of a name the attacker rebound to the server's address sends that name as its host.
    ['a rebound name sent as the host', true, false, { origin: 'http://attacker.example:8080', host: 'attacker.example:8080' }],
    ['the public name sent as the host', true, true, { origin: 'https://hearthline.example', host: 'hearthline.example' }],
    ['an extra allowed origin', true, true, { origin: 'http://localhost:5173' }],
    ['another site', false, false, { origin: 'https://evil.example' }],
    ['the public host over plain http', false, false, { origin: 'http://hearthline.example' }],
    ['a look-alike host', false, false, { origin: 'https://hearthline.example.evil.example' }],
    ['an opaque origin', false, false, { origin: 'null' }],
    ['garbage', false, false, { origin: 'not an origin' }],
    ['another port of the request host', false, false, { origin: 'http://10.0.0.5:9999', host: '10.0.0.5:8080' }],
  ])('%s: allowed without PUBLIC_URL %s, with it %s', (_case, locally, withPublicUrl, headers: Record<string, string>) => {
    expect(isAllowedOrigin(request(headers), local)).toBe(locally);
    expect(isAllowedOrigin(request(headers), published)).toBe(withPublicUrl);
  });
});

describe('a server with PUBLIC_URL', () => {
  it('refuses pages of any other origin on its WebSocket and its forms, whatever host they name', async () => {
    const server = await startTestServer({ PUBLIC_URL: 'https://hearthline.example' });
    try {
      // Origin and host agree with each other, so the refusals below show that a matching host
      // does not count once PUBLIC_URL is set.
      const rebound = { origin: 'http://rebound.example', host: 'rebound.example' };
      // `ws` emits `unexpected-response` when the upgrade is answered with an ordinary HTTP
      // response, which carries the status. An opened socket rejects at once, so the test need not
      // run into its timeout.
      const status = await new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(socketUrl(server.url), { headers: rebound });
        socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        socket.on('open', () => reject(new Error('the socket opened')));
      });
      expect(status).toBe(403);
      // No account exists on this server, so `auth/wrong-credentials` is the sign that a request
      // got past the origin check and as far as the password.
      const signIn = (headers: Record<string, string>) =>
        fetch(`${server.url}/api/v1/auth/sessions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ email: 'ada@example.org', password: 'a long secret' }),
        });
      expect(await (await signIn(rebound)).json()).toMatchObject({ code: 'protocol/origin-refused' });
      expect(await (await signIn({ origin: 'https://hearthline.example' })).json()).toMatchObject({ code: 'auth/wrong-credentials' });
    } finally {
      await server.close();
    }
  });
});

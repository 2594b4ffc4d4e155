/*
 * Checks that an address ending in a cut-off escape gets status 400 and the server's own JSON
 * error, with its exact code and message.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './test-server.js';

describe('the HTTP server', () => {
  const server = useTestServer();

  it('answers an address with a broken escape in a sentence of its own', async () => {
    const response = await fetch(`${server.url}/api/v1/files/users/u1/posts/%E0%A4%A`);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: 'protocol/bad-frame', message: 'The address of this request could not be read.' });
  });
});

import { describe, expect, it } from 'vitest';
import { completionOrder, newPerson, noiseGif, noisePng, putPost } from './files-helpers.js';
import { useTestServer } from './test-server.js';

describe('pictures made on one worker', () => {
  const server = useTestServer({ FILE_PICTURE_WORKERS: '1', FILE_UPLOADS_PER_USER: '8' });

  it("take people in turn: one picture sent during another person's burst waits for one of theirs, not for all", async () => {
    const [busy, other] = [await newPerson(server.url), await newPerson(server.url)];
    // Large enough that making one outlasts sending the single picture, even on a busy machine.
    const picture = await noisePng(1400, 1400);
    const { track, order } = completionOrder();
    const burst = Array.from({ length: 6 }, (_, i) => track(`burst ${i}`, putPost(server.url, busy, `burst-${i}.png`, picture)));
    // Once the first of the burst is stored, the other five are waiting for the worker.
    await Promise.race(burst);
    const single = await track('single', putPost(server.url, other, 'single.png', picture));
    const replies = await Promise.all(burst);

    expect([single, ...replies].map((reply) => reply.status)).toEqual(Array(7).fill(200));
    // The one being made when the single picture came, then the single picture: the rest of the burst after it.
    expect(order.indexOf('single')).toBeLessThanOrEqual(2);
  }, 60_000);
});

describe('pictures made on two workers', () => {
  const server = useTestServer({ FILE_PICTURE_WORKERS: '2' });

  it('are made side by side: a small picture is not held up by a slow one', async () => {
    const [slow, quick] = [await newPerson(server.url), await newPerson(server.url)];
    const { track, order } = completionOrder();
    const animation = track('slow', putPost(server.url, slow, 'noise.gif', await noiseGif(500, 500, 10)));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const small = await track('small', putPost(server.url, quick, 'small.png', await noisePng(100, 100)));
    const large = await animation;

    expect([small.status, large.status]).toEqual([200, 200]);
    expect(order).toEqual(['small', 'slow']);
  }, 60_000);
});

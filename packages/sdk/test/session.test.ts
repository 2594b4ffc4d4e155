/*
 * Feeds hello messages to a Session directly, with no connection, and counts how often it reports
 * its user as lost.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../src/auth/session.js';

const ada = { uid: 'u1', email: 'ada@example.com' };

describe('what a hello tells the session', () => {
  // A loss counts only when a user was known and the hello brings none, whether it says 'none' or
  // 'gone'.
  it.each([
    ['a known user hears of nobody (its cookie expired, another tab signed out)', ada, 'none', 1],
    ['a known user hears that the session is gone', ada, 'gone', 1],
    ['a client that knew nobody hears of nobody', null, 'none', 0],
    ['a known user hears that the session is still valid', ada, 'valid', 0],
  ] as const)('%s', (_case, known, session, losses) => {
    const state = new Session('cookie', undefined);
    // A first valid hello makes the user known. The listener is added afterwards, so it counts
    // only what the second hello causes.
    if (known) state.fromHello({ v: 1, t: 'hello', session: 'valid', user: known });
    let lost = 0;
    state.onLost(() => lost++);
    state.fromHello({ v: 1, t: 'hello', session, user: session === 'valid' ? ada : null });
    expect(lost).toBe(losses);
    expect(state.user).toEqual(session === 'valid' ? ada : null);
  });

  it('does not count nobody as a loss after this client signed out itself', () => {
    const state = new Session('cookie', undefined);
    state.fromHello({ v: 1, t: 'hello', session: 'valid', user: ada });
    let lost = 0;
    state.onLost(() => lost++);
    // Same hello as in the table's first case, but the sign-out came first, so no loss is
    // reported.
    state.signedOut();
    state.fromHello({ v: 1, t: 'hello', session: 'none', user: null });
    expect(lost).toBe(0);
  });
});

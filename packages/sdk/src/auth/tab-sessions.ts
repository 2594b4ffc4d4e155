/**
 * The tabs of one browser share one session cookie, but each has its own socket, which carries the
 * session it was opened with. A tab that signs in, up or out says so to the others, which then
 * open a socket with the session as it is now.
 */
export interface TabSessions {
  /** Tells the other tabs that the session changed. */
  announce(): void;
  close(): void;
}

export function shareSessionAcrossTabs(baseUrl: string, onChangeElsewhere: () => void): TabSessions {
  if (typeof BroadcastChannel === 'undefined') return { announce: () => undefined, close: () => undefined };
  const channel = new BroadcastChannel(`hearthline-session ${baseUrl}`);
  channel.onmessage = () => onChangeElsewhere();
  return {
    announce: () => channel.postMessage('changed'),
    close: () => channel.close(),
  };
}

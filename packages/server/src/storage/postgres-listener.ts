import pg from 'pg';

export interface Listener {
  stop(): Promise<void>;
}

export interface ListenOptions {
  url: string;
  channel: string;
  /** Something was notified on the channel, with this payload. */
  onNotify(payload: string | undefined): void;
  /** The connection is (again) listening: notifications sent while it was away are lost. */
  onListening(): void;
  onError(error: unknown): void;
}

const FIRST_RETRY_MS = 100;
const LONGEST_RETRY_MS = 5000;

/**
 * Holds one connection that LISTENs on a channel, and opens it again whenever it drops (a restart
 * of the database, a network cut), waiting longer after each failure.
 */
export function listen({ url, channel, onNotify, onListening, onError }: ListenOptions): Listener {
  let client: pg.Client | undefined;
  let stopped = false;
  let retryMs = FIRST_RETRY_MS;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const again = (): void => {
    if (stopped || retry) return;
    client = undefined;
    retry = setTimeout(() => {
      retry = undefined;
      void connect();
    }, retryMs);
    retryMs = Math.min(LONGEST_RETRY_MS, retryMs * 2);
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('error', (error) => {
      onError(error);
      void next.end().catch(() => undefined);
      again();
    });
    next.on('end', again);
    next.on('notification', (message) => onNotify(message.payload));
    try {
      await next.connect();
      await next.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch (error) {
      onError(error);
      void next.end().catch(() => undefined);
      again();
      return;
    }
    if (stopped) {
      await next.end();
      return;
    }
    client = next;
    retryMs = FIRST_RETRY_MS;
    onListening();
  }

  void connect();
  return {
    async stop() {
      stopped = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}

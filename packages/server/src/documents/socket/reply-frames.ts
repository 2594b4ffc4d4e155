import { PROTOCOL_VERSION, RESULT_PART_BYTES } from '@hearthline/protocol';
import type { LiveWatchStarted } from '../live/engine.js';
import type { HeldRow } from '../live/query-result.js';
import type { FrameSeries } from './outbox.js';

/**
 * The reply to a query: its rows in `part` frames of about RESULT_PART_BYTES and then the `ok`
 * frame with the last of them. Each row is encoded once, as its frame is about to be written.
 */
export function queryReply(id: number, rows: readonly HeldRow[]): FrameSeries {
  return series(
    rows,
    inParts(id, rows, (rowsJson) => `{"v":${PROTOCOL_VERSION},"t":"ok","id":${id},"result":${rowsJson}}`),
  );
}

/** The reply to a query watch, whose first rows go out the same way. */
export function queryWatchReply(id: number, started: Extract<LiveWatchStarted, { kind: 'query' }>): FrameSeries {
  const frames = inParts(
    id,
    started.rows,
    (rowsJson) => `{"v":${PROTOCOL_VERSION},"t":"ok","id":${id},"result":{"sid":${started.sid},"kind":"query","rows":${rowsJson}}}`,
  );
  return series(started.rows, frames);
}

/** The frames with about the bytes they will make, known before any of them is made. */
function series(rows: readonly HeldRow[], frames: Iterator<Buffer>): FrameSeries {
  let bytes = 0;
  for (const row of rows) bytes += Buffer.byteLength(row.id) + Buffer.byteLength('body' in row ? row.body : JSON.stringify(row.data));
  return { frames, bytes };
}

/** A row as JSON: a stored document's text goes out as it is, for the store wrote it with JSON.stringify. */
function rowJson(row: HeldRow): string {
  return 'body' in row ? `{"id":${JSON.stringify(row.id)},"data":${row.body}}` : JSON.stringify(row);
}

function* inParts(id: number, rows: readonly HeldRow[], reply: (rowsJson: string) => string): Generator<Buffer, void, undefined> {
  let texts: string[] = [];
  let bytes = 0;
  for (const row of rows) {
    const text = rowJson(row);
    const size = Buffer.byteLength(text) + 1;
    if (texts.length > 0 && bytes + size > RESULT_PART_BYTES) {
      yield Buffer.from(`{"v":${PROTOCOL_VERSION},"t":"part","id":${id},"rows":[${texts.join(',')}]}`);
      texts = [];
      bytes = 0;
    }
    texts.push(text);
    bytes += size;
  }
  yield Buffer.from(reply(`[${texts.join(',')}]`));
}

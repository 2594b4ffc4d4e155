import { PROTOCOL_VERSION, RESULT_PART_BYTES, type QueryRow, type WatchStarted } from '@hearthline/protocol';
import type { StoredRow } from '../store/store.js';
import type { FrameSeries } from './outbox.js';

/**
 * The reply to a query: its rows in `part` frames of about RESULT_PART_BYTES and then the `ok`
 * frame with the last of them. Each row is encoded once, as its frame is about to be written.
 */
export function queryReply(id: number, rows: readonly StoredRow[]): FrameSeries {
  return inParts(id, rows, storedRowJson, (rowsJson) => `{"v":${PROTOCOL_VERSION},"t":"ok","id":${id},"result":${rowsJson}}`);
}

/** The reply to a query watch, whose first rows go out the same way. */
export function queryWatchReply(id: number, started: Extract<WatchStarted, { kind: 'query' }>): FrameSeries {
  return inParts<QueryRow>(
    id,
    started.rows,
    (row) => JSON.stringify(row),
    (rowsJson) => `{"v":${PROTOCOL_VERSION},"t":"ok","id":${id},"result":{"sid":${started.sid},"kind":"query","rows":${rowsJson}}}`,
  );
}

/** The row as JSON.stringify would write it parsed: the stored text is JSON.stringify's own output. */
function storedRowJson(row: StoredRow): string {
  return `{"id":${JSON.stringify(row.id)},"data":${row.body}}`;
}

function* inParts<R>(id: number, rows: readonly R[], rowJson: (row: R) => string, reply: (rowsJson: string) => string): Generator<Buffer, void, undefined> {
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

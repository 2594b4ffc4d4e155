import { PROTOCOL_VERSION, type DocumentData, type QueryChange, type ServerFrame } from '@hearthline/protocol';
import type { WatchUpdate } from '../live/engine.js';

/** A frame as the bytes a text message carries: encoded once, however many sockets it goes to. */
export function encodeFrame(frame: ServerFrame): Buffer {
  return Buffer.from(JSON.stringify(frame));
}

// One change reaches many distinct watches with the same document: its JSON is made once, kept
// only as long as the document itself.
const encodedData = new WeakMap<DocumentData, string>();

function dataJson(data: DocumentData): string {
  let json = encodedData.get(data);
  if (json === undefined) {
    json = JSON.stringify(data);
    encodedData.set(data, json);
  }
  return json;
}

function changeJson(change: QueryChange): string {
  const id = JSON.stringify(change.id);
  switch (change.k) {
    case 'remove':
      return `{"k":"remove","id":${id}}`;
    case 'insert':
      return `{"k":"insert","id":${id},"at":${change.at},"data":${dataJson(change.data)}}`;
    case 'modify':
      return `{"k":"modify","id":${id},"data":${dataJson(change.data)}}`;
  }
}

/** A watch's update as the frame the clients read. */
export function encodeWatchUpdate(update: WatchUpdate): Buffer {
  if (update.kind === 'doc') return encodeFrame({ v: PROTOCOL_VERSION, t: 'doc', sid: update.sid, value: update.value });
  if (update.kind === 'count') return encodeFrame({ v: PROTOCOL_VERSION, t: 'count', sid: update.sid, count: update.count });
  return Buffer.from(`{"v":${PROTOCOL_VERSION},"t":"query","sid":${update.sid},"changes":[${update.changes.map(changeJson).join(',')}]}`);
}

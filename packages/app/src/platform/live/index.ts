export { combineLive, liveDoc, liveQuery, mapLive, type LiveRead } from './live-read';
export { useLive, type LiveState } from './use-live';

export { combineLive, liveDoc, liveQuery, liveValue, mapLive, type LiveRead } from './live-read';
export { useLive, type LiveState } from './use-live';

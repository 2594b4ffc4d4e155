export { combineLive, liveDoc, liveQuery, mapLive, staticLive, type LiveRead } from './live-read';
export { useLive, type LiveState } from './use-live';

export {
  combineLive,
  idleLive,
  liveCount,
  liveDoc,
  liveQuery,
  liveRecords,
  mapLive,
  promisedLive,
  staticLive,
  type LiveRead,
} from './live-read';
export { useLive, type LiveState } from './use-live';
export { useLastDelivered } from './use-last-delivered';
export { isCutOff, useConnectionState } from './use-connection-state';
export { useLiveWindow, type LiveWindow } from './use-live-window';

/*
 * Merges two outside sources, the backend connection's state and the service worker's waiting
 * version, into strips that redraw when either changes. Nothing is kept here; taking the new
 * version is left to the worker.
 */
import { useSyncExternalStore } from 'react';
import type { BackendConnection } from '@hearthline/sdk';
import { useConnectionState } from '../platform/live';
import type { AppWorker } from '../platform/service-worker/app-worker';
import { NoticeBar } from '../platform/ui';

export const OFFLINE_TEXT = 'You are offline. Hearthline catches up by itself once you are back online.';
export const UNREACHABLE_TEXT = 'Hearthline cannot be reached right now. It keeps trying and catches up by itself.';
export const NEW_VERSION_TEXT = 'New version available';

/** The strips above every page: the connection lost, and a new version waiting. */
export function AppNotices({ connection, worker }: { connection: BackendConnection; worker: AppWorker | null }) {
  const state = useConnectionState(connection);
  // Without a worker the subscription does nothing and the value stays false, as a hook cannot be
  // skipped. No server snapshot is given, so drawing this with `renderToString` would throw.
  const newVersion = useSyncExternalStore(
    (listener) => worker?.onNewVersion(listener) ?? (() => undefined),
    () => worker?.newVersionWaiting ?? false,
  );
  return (
    <>
      {state === 'offline' && <NoticeBar>{OFFLINE_TEXT}</NoticeBar>}
      {state === 'unreachable' && <NoticeBar>{UNREACHABLE_TEXT}</NoticeBar>}
      {newVersion && worker && (
        <NoticeBar action={{ label: 'Reload', onClick: () => worker.takeNewVersion() }}>{NEW_VERSION_TEXT}</NoticeBar>
      )}
    </>
  );
}

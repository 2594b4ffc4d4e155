import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Icon } from '../display/Icon';
import { Spinner } from '../display/Spinner';
import { PULL_THRESHOLD, usePullGesture } from './use-pull-gesture';
import './pull-to-refresh.css';

export interface PullToRefreshProps {
  /** The gesture (or the button) ends when the returned promise settles. */
  onRefresh(): Promise<unknown>;
  /** Shown while the person pulls, e.g. "Pull to refresh". */
  pullingText: string;
  /** Shown while onRefresh runs, e.g. "Refreshing...". */
  refreshingText: string;
  children: ReactNode;
}

/** Put it inside a Content: pulling down at the top of the scroll area refreshes. */
export function PullToRefresh({ onRefresh, pullingText, refreshingText, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const { phase, distance, refresh } = usePullGesture(area, onRefresh);
  const armed = distance >= PULL_THRESHOLD;

  return (
    <div ref={area} className="pull-to-refresh">
      <div className="pull-indicator" style={{ height: phase === 'refreshing' ? PULL_THRESHOLD : distance }} role="status">
        {phase === 'pulling' && (
          <>
            <Icon name="arrow-down" size={18} className={armed ? 'pull-arrow pull-arrow-armed' : 'pull-arrow'} />
            {pullingText}
          </>
        )}
        {phase === 'refreshing' && (
          <>
            <Spinner />
            {refreshingText}
          </>
        )}
      </div>
      {/* Stands in for the gesture without a touch screen. */}
      <div className="pull-refresh-bar">
        <button type="button" className="pull-refresh-button" aria-label="Refresh" onClick={refresh} disabled={phase === 'refreshing'}>
          <Icon name="refresh" size={18} />
        </button>
      </div>
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';
import { Button } from '../controls/Button';
import './notice-bar.css';

export interface NoticeBarProps {
  children: ReactNode;
  /** One button at the end of the bar, such as "Reload". */
  action?: { label: string; onClick(): void };
}

/** A strip across the top of the app that tells of the app's own state (offline, a new version); read out as it appears. */
export function NoticeBar({ children, action }: NoticeBarProps) {
  return (
    <div className="notice-bar" role="status">
      <p className="notice-bar-text">{children}</p>
      {action && (
        <Button variant="outline" size="small" className="notice-bar-action" onClick={action.onClick}>
          {action.label}
        </Button>
      )}
    </div>
  );
}

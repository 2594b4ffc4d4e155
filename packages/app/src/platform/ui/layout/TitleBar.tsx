import type { ReactNode } from 'react';
import { IconButton } from '../controls/IconButton';
import './title-bar.css';

export interface TitleBarProps {
  title?: string;
  /** Shows a back button (named "Back") at the start. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** Takes the title's place (the search page's bar holds only its search field). */
  children?: ReactNode;
}

export function TitleBar({ title, onBack, end, children }: TitleBarProps) {
  return (
    <header className="title-bar">
      {onBack && <IconButton icon="arrow-back" label="Back" onClick={onBack} />}
      <div className="title-bar-main">
        {children ?? (
          <h1 className="title-bar-title" dir="auto">
            {title}
          </h1>
        )}
      </div>
      {end && <div className="title-bar-end">{end}</div>}
    </header>
  );
}

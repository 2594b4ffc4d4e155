import type { ReactNode } from 'react';
import './page-notice.css';

/**
 * What a page shows in its place when the thing its address names is not there or may not be seen
 * ("This post was removed"): a short sentence, and an optional line of what to do.
 */
export function PageNotice({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="page-notice" role="status">
      <p className="page-notice-title">{title}</p>
      {children && <p className="page-notice-text">{children}</p>}
    </div>
  );
}

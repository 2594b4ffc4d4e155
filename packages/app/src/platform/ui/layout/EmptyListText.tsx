import type { ReactNode } from 'react';
import './list.css';

/** What a list shows in its place when it has been delivered empty ("No user found.!"). */
export function EmptyListText({ children }: { children: ReactNode }) {
  return <p className="empty-list-text">{children}</p>;
}

import type { ReactNode } from 'react';
import './card.css';

/** A raised block on the page's background (a post, the prompt card). */
export function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <article className={className ? `card ${className}` : 'card'}>{children}</article>;
}

import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import './card.css';

/** A raised block on the page's background (a post, the prompt card). */
export function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <article className={classNames('card', className)}>{children}</article>;
}

import { useCallback, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { classNames } from '../class-names';
import './page.css';

/** One screen: a column of a title bar, a scrolling Content and an optional PageFooter. */
export function Page({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={classNames('page', className)}>{children}</div>;
}

export interface ContentProps {
  children: ReactNode;
  /** Adds the screen's side padding (forms, single cards); lists run edge to edge without it. */
  padded?: boolean;
  ref?: RefObject<HTMLElement | null>;
}

/** The scrolling part of a Page. */
export function Content({ children, padded = false, ref }: ContentProps) {
  return (
    <main ref={ref} className={classNames('content', padded && 'content-padded')}>
      {children}
    </main>
  );
}

/** A bar fixed at the bottom of a Page, under the Content (the comment and message inputs). */
export function PageFooter({ children }: { children: ReactNode }) {
  return <footer className="page-footer">{children}</footer>;
}

/** A ref for a Content and a function that scrolls it to its end (the newest message or comment). */
export function useScrollToBottom(): { ref: RefObject<HTMLElement | null>; scrollToBottom(): void } {
  const ref = useRef<HTMLElement>(null);
  const scrollToBottom = useCallback(() => {
    const element = ref.current;
    if (element) element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  }, []);
  return { ref, scrollToBottom };
}

import { useLayoutEffect, useRef, useState } from 'react';
import { classNames } from '../../platform/ui/class-names';
import './post-text.css';

/**
 * A post's text, folded after about ten lines with "Show more" under it when it is longer: a
 * button when a tap on it opens something (the comments), else a paragraph. Its direction comes
 * from its own words.
 */
export function PostText({ text, onClick, className = 'post-card-text' }: { text: string; onClick?: () => void; className?: string }) {
  const shown = useRef<HTMLButtonElement & HTMLParagraphElement>(null);
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const element = shown.current;
    if (element && !open) setCut(element.scrollHeight > element.clientHeight + 1);
  }, [text, open]);

  return (
    <>
      {onClick ? (
        <button
          ref={shown}
          type="button"
          dir="auto"
          className={classNames('post-text', className, !open && 'post-text-folded')}
          onClick={onClick}
        >
          {text}
        </button>
      ) : (
        <p ref={shown} dir="auto" className={classNames('post-text', className, !open && 'post-text-folded')}>
          {text}
        </p>
      )}
      {(cut || open) && (
        <button type="button" className="post-card-more" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? 'Show less' : 'Show more'}
        </button>
      )}
    </>
  );
}

import { useLayoutEffect, useRef, useState } from 'react';
import { classNames } from '../../platform/ui/class-names';

/**
 * A post's text as a button (it opens the comments), folded after about ten lines with "Show
 * more" under it when it is longer. Its direction comes from its own words.
 */
export function PostText({ text, onClick }: { text: string; onClick(): void }) {
  const shown = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const element = shown.current;
    if (element && !open) setCut(element.scrollHeight > element.clientHeight + 1);
  }, [text, open]);

  return (
    <>
      <button ref={shown} type="button" dir="auto" className={classNames('post-card-text', !open && 'post-card-text-folded')} onClick={onClick}>
        {text}
      </button>
      {(cut || open) && (
        <button type="button" className="post-card-more" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? 'Show less' : 'Show more'}
        </button>
      )}
    </>
  );
}

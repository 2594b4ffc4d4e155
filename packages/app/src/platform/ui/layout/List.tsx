import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import './list.css';

export function List({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <ul className="list" aria-label={label}>
      {children}
    </ul>
  );
}

export interface ListItemProps {
  /** An avatar or an icon at the start. */
  start?: ReactNode;
  heading?: ReactNode;
  /** Lines under the heading. */
  lines?: readonly ReactNode[];
  /** More content under the lines, e.g. a text wrapped over many lines. Phrasing content only. */
  children?: ReactNode;
  /** Text at the end that belongs to the row, e.g. a time or a badge; it is part of the tap area. */
  meta?: ReactNode;
  /** Controls at the end (a FOLLOW button); never part of the tap area. */
  end?: ReactNode;
  /** Makes the start, the text and the meta one button. */
  onClick?: () => void;
  /** Makes only the text one button (the start slot does not react). */
  onTextClick?: () => void;
  className?: string;
  /** `div` inside a list that makes its own items (VirtualList). */
  as?: 'li' | 'div';
}

export function ListItem({
  start,
  heading,
  lines = [],
  children,
  meta,
  end,
  onClick,
  onTextClick,
  className,
  as: Item = 'li',
}: ListItemProps) {
  const text = (
    <span className="list-item-text">
      {heading !== undefined && <span className="list-item-heading">{heading}</span>}
      {lines.map((line, index) => (
        <span key={index} className="list-item-line">
          {line}
        </span>
      ))}
      {children}
    </span>
  );
  const body = (
    <>
      {start !== undefined && <span className="list-item-start">{start}</span>}
      {onTextClick ? (
        <button type="button" className="list-item-action" onClick={onTextClick}>
          {text}
        </button>
      ) : (
        text
      )}
      {meta !== undefined && <span className="list-item-meta">{meta}</span>}
    </>
  );
  return (
    <Item className={classNames('list-item', className)}>
      {onClick ? (
        <button type="button" className="list-item-main list-item-action" onClick={onClick}>
          {body}
        </button>
      ) : (
        <div className="list-item-main">{body}</div>
      )}
      {end !== undefined && <div className="list-item-end">{end}</div>}
    </Item>
  );
}

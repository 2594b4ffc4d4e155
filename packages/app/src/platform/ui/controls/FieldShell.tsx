import type { ReactNode } from 'react';
import { Icon } from '../display/Icon';
import type { IconName } from '../display/load-icons';
import './field.css';

/** How long the text is, against the most the field takes. */
export interface FieldLength {
  length: number;
  max: number;
}

export interface FieldShellProps {
  icon?: IconName;
  disabled?: boolean;
  /** Shows a counter once the text nears its most, and a sentence when it is reached. */
  length?: FieldLength;
  children: ReactNode;
}

// The counter shows from this share of the most on: near the end, not while one types a few words.
const COUNTER_FROM = 0.8;

/** The frame of an input: an optional icon at its start, then the control, then its counter. */
export function FieldShell({ icon, disabled, length, children }: FieldShellProps) {
  const frame = (
    <div className={disabled ? 'field field-disabled' : 'field'}>
      {icon && <Icon name={icon} size={20} className="field-icon" />}
      {children}
      {length && length.length >= length.max * COUNTER_FROM && (
        <span className="field-counter" aria-hidden="true">
          {`${formatCount(length.length)} / ${formatCount(length.max)}`}
        </span>
      )}
    </div>
  );
  if (!length) return frame;
  return (
    <div className="field-group">
      {frame}
      <p className="field-limit" role="status">
        {length.length >= length.max ? `You have reached the limit of ${formatCount(length.max)} characters.` : ''}
      </p>
    </div>
  );
}

function formatCount(count: number): string {
  return count.toLocaleString('en-US');
}

/** A field's length for its counter, when it has a most and a text to measure. */
export function fieldLength(value: unknown, maxLength: number | undefined): FieldLength | undefined {
  if (maxLength === undefined || typeof value !== 'string') return undefined;
  return { length: value.length, max: maxLength };
}

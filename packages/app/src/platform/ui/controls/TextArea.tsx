/*
 * Draws a multi-line input inside the shared field frame, which adds the icon and the length
 * counter.
 */
import type { TextareaHTMLAttributes } from 'react';
import type { IconName } from '../display/load-icons';
import { FieldShell, fieldLength } from './FieldShell';

export interface TextAreaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  icon?: IconName;
  /** The accessible name; the placeholder when not given. */
  label?: string;
}

/** A multi-line input. */
export function TextArea({ icon, label, placeholder, disabled, rows = 4, ...rest }: TextAreaProps) {
  // The counter needs both a string `value` and a `maxLength`, so a textarea that keeps its own
  // text has none; with a maxLength of 500 it shows from 400 characters.
  return (
    <FieldShell icon={icon} disabled={disabled} length={fieldLength(rest.value, rest.maxLength)}>
      <textarea
        className="field-control field-control-multiline"
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        disabled={disabled}
        rows={rows}
        {...rest}
      />
    </FieldShell>
  );
}

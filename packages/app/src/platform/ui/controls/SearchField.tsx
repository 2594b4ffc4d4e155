import { FieldShell } from './FieldShell';

export interface SearchFieldProps {
  /** Called at every change of the text, clearing included. */
  onInput(value: string): void;
  /** Given: the field shows it (controlled); left out: the field keeps its own text. */
  value?: string;
  placeholder?: string;
  /** The accessible name; the placeholder when not given. */
  label?: string;
  /** The longest text worth searching for: nothing longer can match. */
  maxLength?: number;
}

export function SearchField({ onInput, value, placeholder = 'Search', label, maxLength }: SearchFieldProps) {
  return (
    <FieldShell icon="search">
      <input
        className="field-control"
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        value={value}
        maxLength={maxLength}
        onChange={(event) => onInput(event.target.value)}
      />
    </FieldShell>
  );
}

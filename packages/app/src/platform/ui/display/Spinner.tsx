import './spinner.css';

export interface SpinnerProps {
  /** Announced to screen readers; without it the spinner is decorative. */
  label?: string;
  size?: 'small' | 'large';
}

export function Spinner({ label, size = 'small' }: SpinnerProps) {
  const className = `spinner spinner-${size}`;
  if (label === undefined) return <span className={className} aria-hidden="true" />;
  return <span className={className} role="status" aria-label={label} />;
}

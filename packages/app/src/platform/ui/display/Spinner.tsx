import './spinner.css';

export interface SpinnerProps {
  size?: 'small' | 'large';
}

/** Decorative: the text beside it says what is going on. */
export function Spinner({ size = 'small' }: SpinnerProps) {
  return <span className={`spinner spinner-${size}`} aria-hidden="true" />;
}

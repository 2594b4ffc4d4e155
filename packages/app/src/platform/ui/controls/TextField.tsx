import { useRef, type InputHTMLAttributes } from 'react';
import type { IconName } from '../display/load-icons';
import { useTypedValueKept } from '../form/keep-typed-value';
import { FieldShell, fieldLength } from './FieldShell';

export type TextFieldType = 'text' | 'email' | 'password' | 'tel' | 'number' | 'date';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> {
  type?: TextFieldType;
  icon?: IconName;
  /** The accessible name; the placeholder when not given (the screens show no other label). */
  label?: string;
}

/** A one-line input; `{...form.bind('email')}` binds it to a form field. */
export function TextField({ type = 'text', icon, label, placeholder, disabled, ...rest }: TextFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  // The login screen is in the built page: what is typed before the app runs stays.
  useTypedValueKept(ref);
  return (
    <FieldShell icon={icon} disabled={disabled} length={fieldLength(rest.value, rest.maxLength)}>
      <input
        ref={ref}
        className="field-control"
        type={type}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        disabled={disabled}
        {...rest}
      />
    </FieldShell>
  );
}

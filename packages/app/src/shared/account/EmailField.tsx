import { TextField } from '../../platform/ui';
import type { TextFieldProps } from '../../platform/ui';

/**
 * An e-mail address field with the e-mail keyboard. It is a text input because an e-mail input
 * trims what is typed, and the address goes to the backend exactly as typed.
 */
export function EmailField({ placeholder = 'Email', ...rest }: Omit<TextFieldProps, 'type' | 'icon' | 'inputMode'>) {
  return (
    <TextField
      type="text"
      inputMode="email"
      icon="mail"
      placeholder={placeholder}
      autoComplete="email"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      {...rest}
    />
  );
}

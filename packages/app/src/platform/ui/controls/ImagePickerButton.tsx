import { useRef } from 'react';
import { Button, type ButtonVariant } from './Button';

export interface ImagePickerButtonProps {
  label: string;
  /** The chosen picture; a picker closed without a choice calls nothing. */
  onPick(file: File): void;
  variant?: ButtonVariant;
  disabled?: boolean;
}

/** A button that opens the device's picker of image files. */
export function ImagePickerButton({ label, onPick, variant = 'outline', disabled }: ImagePickerButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button variant={variant} disabled={disabled} onClick={() => input.current?.click()}>
        {label}
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared, so that choosing the same file again is a new choice.
          event.target.value = '';
          if (file) onPick(file);
        }}
      />
    </>
  );
}

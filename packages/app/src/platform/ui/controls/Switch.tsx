import { useId } from 'react';
import * as SwitchPrimitive from '@radix-ui/react-switch';
import './switch.css';

export interface SwitchProps {
  label: string;
  checked: boolean;
  /** Called only when the person flips the switch, never for a new `checked`. */
  onCheckedChange(checked: boolean): void;
  disabled?: boolean;
}

/** A row with a label and an on/off switch at its end. */
export function Switch({ label, checked, onCheckedChange, disabled }: SwitchProps) {
  const id = useId();
  return (
    <div className="switch-row">
      <label className="switch-label" htmlFor={id}>
        {label}
      </label>
      <SwitchPrimitive.Root id={id} className="switch" checked={checked} onCheckedChange={onCheckedChange} disabled={disabled}>
        <SwitchPrimitive.Thumb className="switch-thumb" />
      </SwitchPrimitive.Root>
    </div>
  );
}

/*
 * Renders a labelled set of radio inputs whose choice is held by the caller. The group passes its
 * name, value and change handler down through a context, and each Radio compares its own value
 * with the group's to decide whether it is marked. A click only reports the value; the mark moves
 * once the caller passes it back.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import './radio.css';

interface RadioGroupContextValue {
  name: string;
  value: string | undefined;
  onChange(value: string): void;
}

/**
 * The null default lets a Radio outside a group be detected.
 */
const RadioGroupContext = createContext<RadioGroupContextValue | null>(null);

export interface RadioGroupProps {
  /** Shown above the choices and read as the group's name. */
  label: string;
  /**
   * Browsers group radio inputs by name, so groups in the same form need different names.
   */
  name: string;
  /** The chosen value; none is marked when it matches no choice. */
  value: string | undefined;
  onChange(value: string): void;
  children: ReactNode;
}

export function RadioGroup({ label, name, value, onChange, children }: RadioGroupProps) {
  return (
    <fieldset className="radio-group">
      <legend className="radio-group-label">{label}</legend>
      <RadioGroupContext.Provider value={{ name, value, onChange }}>
        <div className="radio-group-choices">{children}</div>
      </RadioGroupContext.Provider>
    </fieldset>
  );
}

export function Radio({ value, label }: { value: string; label: string }) {
  const group = useContext(RadioGroupContext);
  if (!group) throw new Error('Radio is used outside a RadioGroup.');
  return (
    <label className="radio">
      <input
        type="radio"
        className="radio-input"
        name={group.name}
        value={value}
        checked={group.value === value}
        onChange={() => group.onChange(value)}
      />
      {label}
    </label>
  );
}

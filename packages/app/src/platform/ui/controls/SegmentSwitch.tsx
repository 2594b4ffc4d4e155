import { useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { Icon } from '../display/Icon';
import type { IconName } from '../display/load-icons';
import './segment-switch.css';

export interface SegmentOption<Value extends string> {
  value: Value;
  label: string;
  icon?: IconName;
}

export interface SegmentSwitchProps<Value extends string> {
  /** The group's accessible name. */
  label: string;
  // The choices' type comes from `value` alone, so a state setter fits onChange.
  options: readonly SegmentOption<NoInfer<Value>>[];
  value: Value;
  onChange(value: NoInfer<Value>): void;
}

const steps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** A row of segments of which one is chosen: a radio group, with arrow keys moving the choice. */
export function SegmentSwitch<Value extends string>({ label, options, value, onChange }: SegmentSwitchProps<Value>) {
  const group = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const nextIndex = (index + step + options.length) % options.length;
    const next = options[nextIndex];
    if (!next) return;
    onChange(next.value);
    group.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[nextIndex]?.focus();
  };

  // With no segment chosen the first one takes the focus stop, so the group stays reachable.
  const focusIndex = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );

  return (
    <div ref={group} className="segment-switch" role="radiogroup" aria-label={label}>
      {options.map((option, index) => {
        const checked = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={index === focusIndex ? 0 : -1}
            className="segment"
            onClick={() => onChange(option.value)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {option.icon && <Icon name={option.icon} size={18} />}
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

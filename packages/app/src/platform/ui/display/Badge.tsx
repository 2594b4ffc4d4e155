import { classNames } from '../class-names';
import './badge.css';

export type BadgeValue = number | string | undefined;

/** The badge's text, or null when no badge shows: nothing for 0, an empty text or no value. */
export function badgeText(value: BadgeValue): string | null {
  if (value === undefined || value === 0 || value === '') return null;
  return typeof value === 'number' ? value.toString(10) : value;
}

export interface BadgeProps {
  value: BadgeValue;
  /** Lets the control that carries the badge point at it (aria-describedby). */
  id?: string;
  className?: string;
}

/** A small count or word on a control; large numbers are shown whole. */
export function Badge({ value, id, className }: BadgeProps) {
  const text = badgeText(value);
  if (text === null) return null;
  return (
    <span id={id} className={classNames('badge', className)}>
      {text}
    </span>
  );
}

import { icons } from './icons';
import type { IconName } from './icons';

export interface IconProps {
  name: IconName;
  /** Pixels; the icon is square. */
  size?: number;
  className?: string;
}

/** A decorative icon: the control around it carries the accessible name. */
export function Icon({ name, size = 22, className }: IconProps) {
  const Glyph = icons[name];
  return <Glyph size={size} className={className} aria-hidden="true" focusable="false" strokeWidth={2} />;
}

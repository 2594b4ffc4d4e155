import { use } from 'react';
import type { LucideIcon } from 'lucide-react';
import { firstScreenIcons } from './first-screen-icons';
import { loadIcons, type IconName } from './load-icons';

export interface IconProps {
  name: IconName;
  /** Pixels; the icon is square. */
  size?: number;
  className?: string;
}

/**
 * A decorative icon: the control around it carries the accessible name. Pages load with the later
 * icons, so they are here when a page draws; a screen drawn before them waits (suspends) instead of
 * showing a gap, which fails the build of the login screen drawn into the page.
 */
export function Icon({ name, size = 22, className }: IconProps) {
  const later = Object.hasOwn(firstScreenIcons, name) ? null : use(loadIcons());
  const Glyph: LucideIcon = later ? later[name as keyof typeof later] : firstScreenIcons[name as keyof typeof firstScreenIcons];
  return <Glyph size={size} className={className} aria-hidden="true" focusable="false" strokeWidth={2} />;
}

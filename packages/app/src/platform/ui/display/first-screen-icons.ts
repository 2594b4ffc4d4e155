import type { LucideIcon } from 'lucide-react';
import { Lock, Mail } from 'lucide-react';

/** The icons a signed-out device's first screen draws: they come with its code, the others later. */
export const firstScreenIcons = {
  lock: Lock,
  mail: Mail,
} as const satisfies Record<string, LucideIcon>;

import type { ReactNode } from 'react';

/** The app's outer box: the whole screen on a phone, a centred column on a desktop. Mounted once. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <div className="app-frame">{children}</div>;
}

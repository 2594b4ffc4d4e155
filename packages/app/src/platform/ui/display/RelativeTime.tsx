import { useEffect, useState } from 'react';
import { createSharedClock } from '../time/shared-clock';
import { relativeTimeText } from '../time/format-time';

/**
 * The one timer behind every label on screen. Ages are shown in minutes at the finest, so a tick
 * twice a minute keeps them current.
 */
const labelClock = createSharedClock(30_000);

export interface RelativeTimeProps {
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  className?: string;
}

/** A timestamp's age in words ("5 minutes ago"), kept current. */
export function RelativeTime({ timestamp, className }: RelativeTimeProps) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => labelClock.subscribe(setNow), []);
  const date = new Date(timestamp);
  // A document without a usable time shows no age rather than breaking the screen.
  if (Number.isNaN(date.getTime())) return null;
  return (
    <time className={className} dateTime={date.toISOString()}>
      {relativeTimeText(timestamp, now)}
    </time>
  );
}

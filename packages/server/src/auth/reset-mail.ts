/*
 * Composes the plain-text password reset mail and words the link's lifetime for a reader.
 */
import type { MailMessage } from '../mail/mailer.js';

/** The mail that carries a reset link; the link's token sits in the fragment, which no server sees. */
export function passwordResetMail(to: string, link: string, ttlMs: number): MailMessage {
  return {
    to,
    subject: 'Reset your Hearthline password',
    text: [
      'Hello,',
      '',
      `Someone asked to reset the password of the Hearthline account of ${to}.`,
      `To choose a new password, open this link within ${describeDuration(ttlMs)}:`,
      '',
      link,
      '',
      'The link works once. If you did not ask for this, you can ignore this e-mail: your password stays as it is.',
      '',
      'Hearthline',
    ].join('\n'),
  };
}

function describeDuration(ms: number): string {
  // Rounds to whole minutes, at least one: 20,000 ms rounds to 0 and reads "one minute". Whole
  // hours are named as such, so 7,200,000 ms gives 120 and "2 hours", while 5,400,000 ms stays "90
  // minutes".
  const minutes = Math.max(1, Math.round(ms / 60_000));
  if (minutes % 60 === 0) return plural(minutes / 60, 'hour');
  return plural(minutes, 'minute');
}

function plural(count: number, unit: string): string {
  return count === 1 ? `one ${unit}` : `${count} ${unit}s`;
}

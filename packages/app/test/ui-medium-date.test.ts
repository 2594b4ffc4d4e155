import { afterAll, describe, expect, it } from 'vitest';
import { formatMediumDate } from '../src/platform/ui/time/format-time';

const zoneAtStart = process.env.TZ;
afterAll(() => {
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

// Far west, far east, half-hour offsets and daylight saving: a date parsed as UTC would show
// the day before (or after) in some of them.
describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Kolkata', 'Pacific/Kiritimati', 'Europe/Berlin'])(
  'formatMediumDate in %s',
  (zone) => {
    it.each([
      ['2024-01-05', 'Jan 5, 2024'],
      ['1990-12-31', 'Dec 31, 1990'],
      ['2024-03-10', 'Mar 10, 2024'],
      ['2000-02-29', 'Feb 29, 2000'],
      ['0099-07-01', 'Jul 1, 0099'],
    ])('%s reads %s', (text, expected) => {
      process.env.TZ = zone;
      expect(formatMediumDate(text)).toBe(expected);
    });
  },
);

describe('formatMediumDate on texts that are not a year-month-day date', () => {
  it.each(['', 'yesterday', '2024-1-5', '2024-02-30', '2024-13-01', '05/01/2024', '2024-01-05T10:00:00Z', ' 2024-01-05'])(
    '%j is returned unchanged',
    (text) => {
      expect(formatMediumDate(text)).toBe(text);
    },
  );
});

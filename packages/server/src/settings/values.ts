import path from 'node:path';
import { z } from 'zod';

/** A value a setting may not take; its message completes a sentence that starts with the setting's name. */
export class SettingRefusal extends Error {}

/**
 * A setting read from its text by `read`, which throws a SettingRefusal for a text it refuses.
 * The refusal becomes the setting's issue, so one bad setting never hides another.
 */
export function setting<T>(read: (text: string) => T) {
  return z.string().transform((text, ctx): T => {
    try {
      return read(text);
    } catch (error) {
      if (!(error instanceof SettingRefusal)) throw error;
      ctx.addIssue({ code: 'custom', message: error.message });
      return z.NEVER;
    }
  });
}

function refuse(rule: string, text: string): never {
  throw new SettingRefusal(`must be ${rule}, not "${text}".`);
}

export const text = () => setting((value) => value);

/** A whole number above 0: a size, a count or a number of seconds. */
export const count = () =>
  setting((value) => {
    const number = Number(value);
    return Number.isSafeInteger(number) && number > 0 ? number : refuse('a whole number above 0', value);
  });

export const milliseconds = () =>
  setting((value) => {
    const number = Number(value);
    return Number.isSafeInteger(number) && number > 0 ? number : refuse('a whole number of milliseconds above 0', value);
  });

export const port = () =>
  setting((value) => {
    const number = Number(value);
    return Number.isInteger(number) && number >= 0 && number <= 65535 ? number : refuse('a whole number from 0 to 65535', value);
  });

export const oneOf = <const T extends readonly [string, ...string[]]>(choices: T) =>
  setting((value) => (choices.includes(value) ? (value as T[number]) : refuse(`one of ${choices.join(', ')}`, value)));

/** Comma-separated items; blanks between commas count for nothing. */
export const list = () =>
  setting((value) =>
    value
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean),
  );

/** A folder, taken from the working folder when relative. */
export const folder = () => setting((value) => path.resolve(value));

export function urlOf(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

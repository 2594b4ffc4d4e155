/** A rule on a field's text, as typed (never trimmed). */
export type Validator = (value: string) => boolean;

/** Any text but the empty one; blanks count as text. */
export const required: Validator = (value) => value.length > 0;

/** At least n characters; an empty field passes, so that `required` alone decides about it. */
export function minLength(n: number): Validator {
  return (value) => value.length === 0 || value.length >= n;
}

export type FieldRules<Field extends string> = Readonly<Record<Field, readonly Validator[]>>;

export function isFormValid<Field extends string>(rules: FieldRules<Field>, values: Readonly<Record<Field, string>>): boolean {
  return (Object.keys(rules) as Field[]).every((field) => rules[field].every((rule) => rule(values[field])));
}

import { useCallback, useState } from 'react';
import type { ChangeEvent } from 'react';
import { isFormValid } from './validators';
import type { FieldRules } from './validators';

/** What an input needs to be bound to a field: spread it on a TextField, TextArea or <input>. */
export interface FieldBinding {
  name: string;
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
}

export interface Form<Field extends string> {
  /** The texts as typed, untrimmed. */
  values: Readonly<Record<Field, string>>;
  valid: boolean;
  bind(field: Field): FieldBinding;
  setValue(field: Field, value: string): void;
}

/**
 * A form of text fields, each with its rules; every field starts empty unless given a start value.
 * The rules may be a new object at every render.
 */
export function useForm<Field extends string>(rules: FieldRules<Field>, initialValues: Partial<Record<Field, string>> = {}): Form<Field> {
  const [values, setValues] = useState(() => {
    const start = {} as Record<Field, string>;
    for (const field of Object.keys(rules) as Field[]) start[field] = initialValues[field] ?? '';
    return start;
  });

  const setValue = useCallback((field: Field, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  const bind = (field: Field): FieldBinding => ({
    name: field,
    value: values[field],
    onChange: (event) => setValue(field, event.target.value),
  });

  return { values, valid: isFormValid(rules, values), bind, setValue };
}

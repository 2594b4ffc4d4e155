// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ChangeEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { useForm } from '../src/platform/ui/form/use-form';
import { isFormValid, minLength, required } from '../src/platform/ui/form/validators';
import type { Validator } from '../src/platform/ui/form/validators';

describe('validators', () => {
  // Blanks count as characters for both rules. Empty text passes minLength, so an optional field
  // may stay empty; a field that must be filled needs required beside it.
  it.each<[string, Validator, string, boolean]>([
    ['required', required, '', false],
    ['required', required, ' ', true],
    ['required', required, 'a', true],
    ['minLength(6)', minLength(6), '', true],
    ['minLength(6)', minLength(6), '12345', false],
    ['minLength(6)', minLength(6), '123456', true],
    ['minLength(6)', minLength(6), '     ', false],
    ['minLength(6)', minLength(6), '      ', true],
    ['minLength(6)', minLength(6), '  abc  ', true],
  ])('%s on %j is %s', (_name, rule, value, passes) => {
    expect(rule(value)).toBe(passes);
  });

  it('a form is valid only when every rule of every field passes', () => {
    // Each failing case below breaks exactly one rule. The empty password passes minLength(6) and
    // is refused by required alone, which shows that both rules of a field are consulted.
    const rules = { email: [required], password: [required, minLength(6)] };
    expect(isFormValid(rules, { email: 'a', password: '123456' })).toBe(true);
    expect(isFormValid(rules, { email: 'a', password: '12345' })).toBe(false);
    expect(isFormValid(rules, { email: '', password: '123456' })).toBe(false);
    expect(isFormValid(rules, { email: 'a', password: '' })).toBe(false);
  });
});

/**
 * The cast hides that only target.value exists. A change handler that reads anything else from the
 * event would find undefined here.
 */
const typed = (value: string) => ({ target: { value } }) as ChangeEvent<HTMLInputElement>;

describe('useForm', () => {
  // Being a function, this gives the hook new rule objects and arrays on every render, as a
  // component with inline rules would. The hook must therefore not depend on their identity
  // staying the same.
  const loginRules = () => ({ email: [required], password: [required, minLength(6)] });

  it('starts empty and invalid, and turns valid once the rules pass', () => {
    const { result } = renderHook(() => useForm(loginRules()));
    expect(result.current.values).toEqual({ email: '', password: '' });
    expect(result.current.valid).toBe(false);

    // Each change gets its own act and reads result.current anew, because a render replaces that
    // object and an older one would still hold the earlier values.
    act(() => result.current.bind('email').onChange(typed('ada@example.com')));
    act(() => result.current.bind('password').onChange(typed('12345')));
    // The e-mail passes by now, so the five-character password alone keeps the form invalid.
    expect(result.current.valid).toBe(false);

    act(() => result.current.bind('password').onChange(typed('123456')));
    expect(result.current.valid).toBe(true);
  });

  it('keeps the texts exactly as typed, blanks included', () => {
    const { result } = renderHook(() => useForm(loginRules()));
    act(() => result.current.bind('email').onChange(typed('  no at sign ')));
    expect(result.current.values.email).toBe('  no at sign ');
    // A partial match, because bind also returns the onChange handler, whose identity does not
    // matter here.
    expect(result.current.bind('email')).toMatchObject({ name: 'email', value: '  no at sign ' });
  });

  it('takes start values and lets a field be set from code', () => {
    // A field missing from the start values begins as empty text, and one with an empty rule list
    // cannot make the form invalid, so the username alone decides.
    const { result } = renderHook(() => useForm({ username: [required], about: [] }, { username: 'Ada' }));
    expect(result.current.values).toEqual({ username: 'Ada', about: '' });
    expect(result.current.valid).toBe(true);
    act(() => result.current.setValue('username', ''));
    expect(result.current.valid).toBe(false);
  });
});

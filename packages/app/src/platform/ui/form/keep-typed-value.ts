import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keeps what was typed into a field that the built page drew before the app took it over. React
 * adopts such a field as it stands, but its state is still the value it drew (which it also writes
 * into the field's default value), and it hears of a change only when the field's value differs
 * from the last one it saw. So the field is set to React's value, then, out of React's sight, back
 * to what was typed, and an input event tells React. Within one task: none of it is painted. A
 * field the app drew itself holds React's value, and nothing happens.
 */
export function useTypedValueKept(ref: RefObject<HTMLInputElement | null>): void {
  // In the commit that adopts the field: a later render would write React's value over it.
  useLayoutEffect(() => {
    const field = ref.current;
    if (field) keepTypedValue(field);
  }, [ref]);
}

function keepTypedValue(field: HTMLInputElement): void {
  const typed = field.value;
  if (typed === field.defaultValue) return;
  const { selectionStart, selectionEnd, selectionDirection } = field;
  field.value = field.defaultValue;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, typed);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  // React writes the value once more as it renders the change, which puts the caret at the end.
  queueMicrotask(() => {
    if (field !== field.ownerDocument.activeElement || field.value !== typed || selectionStart === null || selectionEnd === null) return;
    field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  });
}

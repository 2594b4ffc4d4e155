import { useState } from 'react';
import type { LiveState } from './use-live';

/**
 * The latest value a read, or the reads before it, delivered: a read that is still loading or has
 * failed leaves the last value on screen instead of emptying it (the results of the previous letter
 * typed). Undefined until something has been delivered.
 */
export function useLastDelivered<T>(state: LiveState<T>): T | undefined {
  const [last, setLast] = useState<T | undefined>(undefined);
  if (state.status === 'ready' && state.value !== last) setLast(state.value);
  return state.status === 'ready' ? state.value : last;
}

import type { AddressParams, PageParams } from './types';

/** An id as an address part: not empty, and no slash (which would split it). */
export function isAddressId(part: string | undefined): part is string {
  return part !== undefined && part !== '' && !part.includes('/') && part.length <= 200;
}

/** Parameters that are ids, each one part of the address, in the given order. */
export function idParams(...names: readonly string[]): AddressParams {
  return {
    write: (params) => names.map((name) => String(params[name] ?? '')),
    read(parts) {
      const values = names.map((_, index) => parts[index]);
      if (!values.every(isAddressId)) return null;
      const params: PageParams = Object.fromEntries(names.map((name, index) => [name, values[index]]));
      return { params, used: names.length };
    },
  };
}

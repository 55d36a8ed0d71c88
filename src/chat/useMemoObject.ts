import { useMemo } from 'react';

/**
 * The same object from render to render while no field changes, as `useMemo` over its fields
 * would give: a hook's result without writing the fields out twice.
 */
export function useMemoObject<T extends Record<string, unknown>>(fields: T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fields are the dependencies; an object literal keeps their number and order
  return useMemo(() => fields, Object.values(fields));
}

/**
 * Holds the implementation of one facility: the platform adapter, made on first use,
 * or whatever a test put in place with `set`.
 */
export interface FacilitySlot<T> {
  get(): T;
  set(implementation: T | undefined): void;
}

export function facilitySlot<T>(createAdapter: () => T): FacilitySlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= createAdapter()),
    set: (implementation) => {
      current = implementation;
    },
  };
}

/**
 * A value that may be none, for copy-with arguments of fields that can be cleared: no argument keeps
 * the field, `Nullable(null)` clears it, `Nullable(value)` sets it.
 */
export class Nullable<T> {
  constructor(readonly value: T | null) {}
}

/** The field's new value for a copy-with argument. */
export function applyNullable<T>(argument: Nullable<T> | undefined, current: T | null): T | null {
  return argument === undefined ? current : argument.value;
}

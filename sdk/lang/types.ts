/** Whether the value is a text (a primitive string or a String object). */
export function isString(value: unknown): value is string {
  return typeof value === "string" || value instanceof String;
}

/** Whether the value is a list. */
export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** Whether the value can be called. */
export function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === "function";
}

/**
 * Whether the value is a record, a list, a callable or the empty value (null).
 * Absent (undefined) is not an object; callers rely on null passing this test.
 */
export function isObject(value: unknown): value is object | null {
  return value !== undefined && (value === null || typeof value === "object" || typeof value === "function");
}

/** Whether the value is absent. */
export function isUndefined(value: unknown): value is undefined {
  return value === undefined;
}

/** The text without its leading and trailing white space. */
export function trim(text: string): string {
  return String(text).trim();
}

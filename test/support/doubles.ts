// Test doubles for the typed members of the application object: a test gives only the parts of a
// service, manager or controller that the code under test reaches.

/** The partial object, typed as the member it stands in for (the type comes from where it is put). */
export function double<T>(partial: object): T {
  return partial as T;
}

/** The object with the members a test adds that the application does not declare (a test singleton, a section). */
export function looseMembers(target: object): Record<string, any> {
  return target as Record<string, any>;
}

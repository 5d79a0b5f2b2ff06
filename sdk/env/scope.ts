/**
 * The document and global scope that the element utilities work on. They are the page's own unless an
 * operation runs inside `withDoc` or `withGlobal`, which put another in force for its duration.
 */
let docOverride: Document | undefined;
let globalOverride: object | undefined;

/** The document in force. */
export function currentDocument(): Document {
  return docOverride ?? globalThis.document;
}

/** The global scope in force. */
export function currentGlobal(): object {
  return globalOverride ?? globalThis;
}

/** Runs the operation with another document in force, and restores the previous one after, even on a throw. */
export function withDoc<T>(doc: Document, operation: () => T): T {
  const previous = docOverride;
  docOverride = doc;
  try {
    return operation();
  } finally {
    docOverride = previous;
  }
}

/** Runs the operation with another global scope in force, and restores the previous one after. */
export function withGlobal<T>(scope: object, operation: () => T): T {
  const previous = globalOverride;
  globalOverride = scope;
  try {
    return operation();
  } finally {
    globalOverride = previous;
  }
}

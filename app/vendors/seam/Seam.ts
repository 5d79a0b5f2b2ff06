/**
 * One replaceable platform facility: the implementation in force, made on first use, and the means to put
 * another in its place (a manual clock, scripted frames or a fixed layout under test).
 */
export interface Seam<T> {
  /** The implementation in force. */
  get(): T;
  /** Puts `replacement` in force; returns the operation that restores the previous implementation. */
  use(replacement: T): () => void;
}

/** Makes a seam whose default implementation is built by `makeDefault` when it is first needed. */
export function seam<T>(makeDefault: () => T): Seam<T> {
  let current: T | undefined;
  let made = false;
  const get = (): T => {
    if (!made) {
      current = makeDefault();
      made = true;
    }
    return current as T;
  };
  return {
    get,
    use(replacement) {
      const previous = get();
      current = replacement;
      return () => {
        current = previous;
      };
    },
  };
}

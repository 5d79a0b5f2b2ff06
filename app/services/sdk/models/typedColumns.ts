// The numeric columns of a programme list (start times, tag words) as views over buffers with a
// free slot at each end. Padding a list at either end then takes the free slot instead of a new
// buffer, and trimming only narrows the view; the bulk grid pads and trims every list once per load.

/** A typed column: start times (Int32Array) or tag words (Uint32Array). */
export type Column = Int32Array | Uint32Array;
type ColumnClass<T extends Column> = {
  new (length: number): T;
  new (buffer: ArrayBufferLike, byteOffset: number, length: number): T;
  readonly BYTES_PER_ELEMENT: number;
};

/** A zero-filled column of `length` values with a free slot before and after it. */
export function newColumn<T extends Column>(Kind: ColumnClass<T>, length: number): T {
  return new Kind(new Kind(length + 2).buffer, Kind.BYTES_PER_ELEMENT, length);
}

/** The column with `value` put in front of it. */
export function withFirst<T extends Column>(column: T, value: number): T {
  const Kind = column.constructor as ColumnClass<T>;
  const size = Kind.BYTES_PER_ELEMENT;
  let grown: T;
  if (column.byteOffset >= size) {
    grown = new Kind(column.buffer, column.byteOffset - size, column.length + 1);
  } else {
    grown = newColumn(Kind, column.length + 1);
    grown.set(column, 1);
  }
  grown[0] = value;
  return grown;
}

/** The column with `value` put after it. */
export function withLast<T extends Column>(column: T, value: number): T {
  const Kind = column.constructor as ColumnClass<T>;
  const end = column.byteOffset + column.byteLength;
  let grown: T;
  if (end + Kind.BYTES_PER_ELEMENT <= column.buffer.byteLength) {
    grown = new Kind(column.buffer, column.byteOffset, column.length + 1);
  } else {
    grown = newColumn(Kind, column.length + 1);
    grown.set(column, 0);
  }
  grown[column.length] = value;
  return grown;
}

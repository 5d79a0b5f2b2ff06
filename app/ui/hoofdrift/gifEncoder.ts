// A small encoder of animated GIF pictures with a palette of up to 256 colours, used to draw the
// easter egg's pictures. Frames are full-size indexed pixel rows; index 0 is transparent.

/** One frame: a palette index per pixel, row after row. */
export interface GifFrame {
  pixels: Uint8Array;
  /** Hundredths of a second. */
  delay: number;
}

/** An animated picture that loops forever. */
export interface GifPicture {
  width: number;
  height: number;
  /** RGB triples; entry 0 is the transparent colour. */
  palette: [number, number, number][];
  frames: GifFrame[];
}

class ByteWriter {
  private bytes: number[] = [];

  byte(value: number): void {
    this.bytes.push(value & 0xff);
  }

  word(value: number): void {
    this.byte(value);
    this.byte(value >> 8);
  }

  text(value: string): void {
    for (const character of value) this.byte(character.charCodeAt(0));
  }

  all(values: Iterable<number>): void {
    for (const value of values) this.byte(value);
  }

  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** The variable-length codes of the GIF flavour of LZW, packed least significant bit first. */
function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(pixels[0] ?? 0);
  for (let i = 1; i < pixels.length; i++) {
    const pixel = pixels[i]!;
    const joined = prefix + "," + pixel;
    if (table.has(joined)) {
      prefix = joined;
      continue;
    }
    emit(prefix.includes(",") ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(joined, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(pixel);
  }
  emit(prefix.includes(",") ? table.get(prefix)! : Number(prefix));
  emit(end);
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}

/** The picture as the bytes of a GIF89a file. */
export function encodeGif(picture: GifPicture): Uint8Array {
  const depth = Math.max(1, Math.ceil(Math.log2(Math.max(2, picture.palette.length))));
  const size = 1 << depth;
  const out = new ByteWriter();
  out.text("GIF89a");
  out.word(picture.width);
  out.word(picture.height);
  out.byte(0x80 | ((depth - 1) << 4) | (depth - 1)); // a global palette of 2^depth entries
  out.byte(0);
  out.byte(0);
  for (let i = 0; i < size; i++) out.all(picture.palette[i] ?? [0, 0, 0]);
  // Loop forever.
  out.all([0x21, 0xff, 0x0b]);
  out.text("NETSCAPE2.0");
  out.all([0x03, 0x01, 0x00, 0x00, 0x00]);
  const minCodeSize = Math.max(2, depth);
  for (const frame of picture.frames) {
    // Each frame replaces the previous one (disposal: restore to background), with index 0 transparent.
    out.all([0x21, 0xf9, 0x04, (2 << 2) | 1]);
    out.word(frame.delay);
    out.all([0x00, 0x00]);
    out.byte(0x2c);
    out.word(0);
    out.word(0);
    out.word(picture.width);
    out.word(picture.height);
    out.byte(0);
    out.byte(minCodeSize);
    const data = lzw(frame.pixels, minCodeSize);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      out.byte(block.length);
      out.all(block);
    }
    out.byte(0);
  }
  out.byte(0x3b);
  return out.result();
}

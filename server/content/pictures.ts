import { crc32, deflateSync } from "node:zlib";
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS, drawable } from "./pictureFont";
import { hash32 } from "./random";

type Colour = readonly [number, number, number, number?];

/** A small RGBA raster on which the placeholder pictures are drawn. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Fills a rectangle (clipped to the raster), blending a translucent colour over what is there. */
  fill(x: number, y: number, w: number, h: number, [r, g, b, a = 255]: Colour): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    const k = a / 255;
    const p = this.pixels;
    for (let yy = y0; yy < y1; yy++) {
      let o = (yy * this.width + x0) * 4;
      for (let xx = x0; xx < x1; xx++, o += 4) {
        p[o] = Math.round(r * k + p[o]! * (1 - k));
        p[o + 1] = Math.round(g * k + p[o + 1]! * (1 - k));
        p[o + 2] = Math.round(b * k + p[o + 2]! * (1 - k));
        p[o + 3] = Math.max(p[o + 3]!, a);
      }
    }
  }

  /** A top-to-bottom gradient over the whole raster. */
  gradient(top: Colour, bottom: Colour): void {
    for (let y = 0; y < this.height; y++) {
      const f = this.height > 1 ? y / (this.height - 1) : 0;
      const mix = (i: 0 | 1 | 2) => Math.round(top[i] + (bottom[i] - top[i]) * f);
      this.fill(0, y, this.width, 1, [mix(0), mix(1), mix(2)]);
    }
  }

  /** Width in pixels of a text drawn at `scale`. */
  static textWidth(text: string, scale: number): number {
    return text.length ? (text.length * (GLYPH_WIDTH + 1) - 1) * scale : 0;
  }

  /** Draws text that `drawable` accepted, its top left corner at (x, y). */
  text(text: string, x: number, y: number, scale: number, colour: Colour): void {
    let cx = x;
    for (const ch of text) {
      const rows = GLYPHS[ch] ?? GLYPHS[" "]!;
      rows.forEach((bits, row) => {
        for (let col = 0; col < GLYPH_WIDTH; col++)
          if (bits & (1 << (GLYPH_WIDTH - 1 - col))) this.fill(cx + col * scale, y + row * scale, scale, scale, colour);
      });
      cx += (GLYPH_WIDTH + 1) * scale;
    }
  }

  /** Draws up to `maxLines` lines of text centred in a box, as large as fits; gives false when nothing could be drawn. */
  centredText(
    text: string,
    box: { x: number; y: number; w: number; h: number },
    colour: Colour,
    maxLines = 2,
  ): boolean {
    const plain = drawable(text)?.trim();
    if (!plain) return false;
    let best: { lines: string[]; scale: number } | undefined;
    for (let count = 1; count <= maxLines; count++) {
      const lines = wrap(plain, count);
      const longest = Math.max(...lines.map((l) => l.length));
      const scale = Math.min(
        Math.floor(box.w / Raster.textWidth("x".repeat(longest), 1)),
        Math.floor(box.h / (lines.length * (GLYPH_HEIGHT + 2))),
        12,
      );
      if (!best || scale > best.scale) best = { lines, scale };
    }
    const s = Math.max(1, best!.scale);
    const lineHeight = (GLYPH_HEIGHT + 2) * s;
    let y = box.y + Math.floor((box.h - best!.lines.length * lineHeight + 2 * s) / 2);
    for (const line of best!.lines) {
      this.text(line, box.x + Math.floor((box.w - Raster.textWidth(line, s)) / 2), y, s, colour);
      y += lineHeight;
    }
    return true;
  }

  /** The raster as a PNG file (8-bit RGBA, no interlace). */
  toPng(): Buffer {
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Splits text at blanks into about `lines` lines of similar length. */
function wrap(text: string, lines: number): string[] {
  if (lines <= 1) return [text];
  const words = text.split(/ +/);
  const target = text.length / lines;
  const out: string[] = [];
  let line = "";
  for (const word of words) {
    if (line && out.length < lines - 1 && (line + " " + word).length > target) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  out.push(line);
  return out;
}

/** A pleasant colour from a hash: saturated, neither too dark nor too light. */
function colourOf(hash: number, lightness = 0.45): [number, number, number] {
  const hue = (hash % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * 0.7;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** Picture sizes of the image addresses' qualities; the sheet's variant 2 is half as large again. */
const PICTURE_WIDTH = { ld: 160, sd: 320, hd: 480 } as const;

/** A programme picture: a gradient in the colours of its name, with the first of its titles that the font can write. */
export function programmePicture(
  titles: readonly string[],
  imageName: string,
  quality: keyof typeof PICTURE_WIDTH,
  variant: number,
): Buffer {
  const width = Math.round(PICTURE_WIDTH[quality] * (variant === 2 ? 1.5 : 1));
  const height = Math.round((width * 9) / 16);
  const hash = hash32("picture", imageName);
  const raster = new Raster(width, height);
  raster.gradient(colourOf(hash, 0.5), colourOf(hash >>> 9, 0.2));
  raster.fill(0, height * 0.72, width, height * 0.04, [255, 255, 255, 60]);
  const box = { x: width * 0.08, y: height * 0.15, w: width * 0.84, h: height * 0.5 };
  titles.some((title) => raster.centredText(title, box, [255, 255, 255]));
  return raster.toPng();
}

/** Logo variants: white or black letters on a clear ground, or white letters on the channel's colour. */
export type LogoVariant = "white" | "colored" | "black";

/** A channel logo: the channel's name in the variant's colours, on a transparent ground. */
export function channelLogo(name: string, variant: LogoVariant, colour: readonly [number, number, number]): Buffer {
  const raster = new Raster(200, 100);
  const ink: Colour = variant === "black" ? [0, 0, 0] : [255, 255, 255];
  if (variant === "colored") raster.fill(4, 10, 192, 80, [...colour, 255]);
  const drawn = raster.centredText(name, { x: 14, y: 18, w: 172, h: 64 }, ink);
  if (!drawn) raster.fill(70, 30, 60, 40, ink);
  return raster.toPng();
}

/**
 * The campaign's picture for one orientation and language, in the shape of the screens that show it: a tall
 * phone for the portrait one, a 4:3 tablet for the landscape one, so that it fills the screen it is shown on.
 */
export function campaignPicture(orientation: "portrait" | "landscape", language: string): Buffer {
  const [width, height] = orientation === "portrait" ? [360, 720] : [640, 480];
  const raster = new Raster(width, height);
  raster.gradient([18, 42, 94], [120, 24, 84]);
  raster.centredText(
    "TAVRIN",
    { x: width * 0.1, y: height * 0.12, w: width * 0.8, h: height * 0.22 },
    [255, 255, 255],
    1,
  );
  raster.centredText(
    "Your guide, your way",
    { x: width * 0.1, y: height * 0.42, w: width * 0.8, h: height * 0.2 },
    [255, 214, 102],
  );
  raster.centredText(
    language,
    { x: width * 0.4, y: height * 0.78, w: width * 0.2, h: height * 0.08 },
    [255, 255, 255, 180],
    1,
  );
  return raster.toPng();
}

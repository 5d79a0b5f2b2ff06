// Draws the nineteen hoofkins of the easter egg: little four-legged walkers facing left, each in a
// colour and shape of its own, in four walking frames. Run with `npx tsx app/ui/hoofdrift/drawHoofkins.ts`
// to write them to images/hoofkins/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeGif, type GifPicture } from "./gifEncoder";
import { HOOFKIN_CODES } from "./hoofkinCodes";

const BODY = 1;
const DARK = 2;
const LIGHT = 3;

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height);
  }

  dot(x: number, y: number, colour: number): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    this.pixels[py * this.width + px] = colour;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: number): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.dot(x, y, colour);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: number): void {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.dot(x + i, y + j, colour);
  }
}

/** One hoofkin: the code's position in the list picks its colour, its length and its ears. */
export function drawHoofkin(index: number): GifPicture {
  const width = 44;
  const height = 34;
  const length = 11 + (index % 4) * 1.5;
  const tallEars = index % 3 === 0;
  const spotted = index % 2 === 1;
  const hue = (index * 360) / HOOFKIN_CODES.length;
  const frames = [0, 1, 2, 3].map((step) => {
    const canvas = new Canvas(width, height);
    const bob = step % 2 === 0 ? 0 : -1;
    const bodyY = 17 + bob;
    const bodyX = 24;
    // Legs: the front and back pairs swing in opposite phase.
    const swing = [3, 1, -3, -1][step]!;
    for (const [legX, phase] of [
      [bodyX - length + 4, 1],
      [bodyX - length + 7, -1],
      [bodyX + length - 7, -1],
      [bodyX + length - 4, 1],
    ] as const) {
      const foot = legX + swing * phase * 0.6;
      for (let t = 0; t <= 1; t += 0.1) canvas.rect(legX + (foot - legX) * t, bodyY + 4 + t * 8, 2, 1, DARK);
      canvas.rect(foot - 0.5, bodyY + 12, 3, 2, DARK); // the hoof
    }
    canvas.ellipse(bodyX, bodyY, length, 6.5, BODY);
    canvas.ellipse(bodyX, bodyY + 3, length - 3, 2.5, LIGHT);
    if (spotted) {
      canvas.ellipse(bodyX + 2, bodyY - 3, 2, 1.5, DARK);
      canvas.ellipse(bodyX + 7, bodyY - 1, 1.5, 1.2, DARK);
    }
    // Tail at the back (right), head at the front (left).
    const tailTip = step < 2 ? -2 : 1;
    for (let t = 0; t <= 1; t += 0.2) canvas.dot(bodyX + length + t * 4, bodyY - 3 + tailTip * t - t * 3, DARK);
    const headX = bodyX - length - 2;
    const headY = bodyY - 6 + bob;
    canvas.ellipse(headX, headY, 6, 5, BODY);
    canvas.ellipse(headX - 4, headY + 2, 3, 2.5, LIGHT);
    canvas.dot(headX - 5, headY + 2, DARK);
    canvas.dot(headX - 1, headY - 1, DARK);
    const earHeight = tallEars ? 5 : 3;
    canvas.rect(headX + 1, headY - 4 - earHeight, 2, earHeight + 1, BODY);
    canvas.rect(headX + 4, headY - 3 - earHeight, 2, earHeight, BODY);
    return { pixels: canvas.pixels, delay: 12 };
  });
  return {
    width,
    height,
    palette: [[255, 255, 255], hsl(hue, 0.65, 0.55), hsl(hue, 0.5, 0.2), hsl(hue, 0.7, 0.85)],
    frames,
  };
}

/** Writes every hoofkin to `folder` as its code followed by ".gif". */
export function writeHoofkins(folder: string): void {
  mkdirSync(folder, { recursive: true });
  HOOFKIN_CODES.forEach((code, index) => writeFileSync(join(folder, `${code}.gif`), encodeGif(drawHoofkin(index))));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeHoofkins(resolve(dirname(fileURLToPath(import.meta.url)), "../../../images/hoofkins"));
}

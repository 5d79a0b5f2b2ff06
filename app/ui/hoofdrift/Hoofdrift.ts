// The easter egg: two endless streams of small animated pictures that cross the bottom of the page, one
// from right to left and one, mirrored, from left to right. A library of its own, loaded before the
// framework, that knows nothing of the application; it exposes one global object, `Hoofdrift`.
import { animationFrames } from "../../vendors/frames/AnimationFrames";
import { hoofkinAddresses } from "./hoofkinCodes";

/** A loaded picture and its natural size. */
interface Picture {
  image: HTMLImageElement;
  width: number;
  height: number;
}

/** One stream: its track element and the slots it holds, oldest (farthest on) first. */
interface Stream {
  track: HTMLElement;
  /** Total width of the slots (px). */
  width: number;
  count: number;
  slotWidths: number[];
  /** Pixels travelled since its first slot entered. */
  position: number;
  mirrored: boolean;
}

function loadPicture(address: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ image, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("Hoofdrift: could not load " + address));
    image.src = address;
  });
}

/**
 * The stream library. `load` the pictures, then `start` (or `toggle`) in a container: pictures join both
 * streams with random gaps while adding is on; once it is off (`stop`, or `toggle` of a running show), the
 * pictures on screen finish their crossing and the loop ends by itself.
 */
export class HoofdriftLibrary {
  /** Pixels both streams advance at each animation frame. */
  speed = 2;
  /** The range of the random gap after each picture (px). */
  minDistance = 0;
  maxDistance = 80;
  /** Whether a `load` succeeded. */
  loaded = false;
  readonly version = "1.0.1";
  /** How the pictures are fetched; replaceable where no network is. */
  loadPicture: (address: string) => Promise<Picture> = loadPicture;

  private pictures: Picture[] = [];
  private loadAsked = false;
  private tallest = 0;
  private arena: HTMLElement | undefined;
  private arenaWidth = 0;
  private streams: Stream[] = [];
  private adding = false;
  private frameId: number | undefined;

  /**
   * Forgets the pictures loaded before and loads each address (the nineteen hoofkins in "hoofkins/" by
   * default). Resolves once all have loaded, `loaded` then true; fails at the first that cannot be loaded.
   */
  load(addresses: readonly string[] = hoofkinAddresses("hoofkins/")): Promise<void> {
    this.loadAsked = true;
    this.loaded = false;
    this.pictures = [];
    this.tallest = 0;
    const pictures: Picture[] = [];
    return Promise.all(
      addresses.map((address, index) =>
        this.loadPicture(address).then((picture) => {
          pictures[index] = picture;
          this.tallest = Math.max(this.tallest, picture.height);
        }),
      ),
    ).then(() => {
      this.pictures = pictures;
      this.loaded = true;
    });
  }

  /**
   * Starts the show in `container` (the page's body by default). The arena is built once, as wide as the
   * container then is; a container without width builds nothing. A running show goes on as it is.
   */
  start(container: HTMLElement = document.body): void {
    if (!this.loadAsked) throw new Error("Hoofdrift: please load images first");
    if (!this.arena && !this.__buildArena(container)) return;
    if (this.__running()) return;
    this.adding = true;
    for (const stream of this.streams) {
      stream.track.replaceChildren();
      stream.width = 0;
      stream.count = 0;
      stream.slotWidths = [];
      stream.position = 0;
    }
    this.__requestFrame();
  }

  /** Lets a running show run out, or starts one. */
  toggle(container?: HTMLElement): void {
    if (this.__running()) this.adding = false;
    else this.start(container);
  }

  /** No more pictures join; those on screen finish their crossing. */
  stop(): void {
    this.adding = false;
  }

  /** Halts the animation where it stands. */
  pause(): void {
    if (this.frameId !== undefined) animationFrames().cancel(this.frameId);
    this.frameId = undefined;
  }

  /** Whether the frame loop runs. */
  get running(): boolean {
    return this.__running();
  }

  private __running(): boolean {
    return this.frameId !== undefined;
  }

  private __buildArena(container: HTMLElement): boolean {
    const width = container.getBoundingClientRect().width;
    if (!width) return false;
    this.arenaWidth = width;
    const arena = document.createElement("div");
    arena.className = "hoofkin-arena";
    Object.assign(arena.style, {
      position: "absolute",
      left: "0",
      right: "0",
      bottom: "0",
      height: `${this.tallest}px`,
      pointerEvents: "none",
      overflow: "hidden",
    });
    this.streams = [this.__track(true), this.__track(false)];
    for (const stream of this.streams) {
      this.__place(stream);
      arena.appendChild(stream.track);
    }
    container.appendChild(arena);
    this.arena = arena;
    return true;
  }

  private __track(mirrored: boolean): Stream {
    const track = document.createElement("div");
    track.className = "hoofkin-track";
    Object.assign(track.style, { position: "absolute", inset: "0", whiteSpace: "nowrap" });
    return { track, width: 0, count: 0, slotWidths: [], position: 0, mirrored };
  }

  private __requestFrame(): void {
    this.frameId = animationFrames().request(() => this.__frame());
  }

  private __frame(): void {
    this.frameId = undefined;
    for (const stream of this.streams) {
      stream.position += this.speed;
      this.__dropGone(stream);
    }
    if (this.adding) for (const stream of this.streams) this.__fill(stream);
    for (const stream of this.streams) this.__place(stream);
    if (this.streams.some((stream) => stream.count > 0)) this.__requestFrame();
  }

  /** Removes the pictures that have left the arena on the stream's far side. */
  private __dropGone(stream: Stream): void {
    while (stream.count > 0 && stream.position >= this.arenaWidth + stream.slotWidths[0]!) {
      const gone = stream.slotWidths.shift()!;
      stream.track.firstChild?.remove();
      stream.width -= gone;
      stream.position -= gone;
      stream.count -= 1;
    }
  }

  /** Appends random pictures with random gaps until the stream reaches the arena's near edge. */
  private __fill(stream: Stream): void {
    if (this.pictures.length === 0) return;
    while (stream.position > stream.width) {
      const picture = this.pictures[Math.floor(Math.random() * this.pictures.length)]!;
      const gap = this.minDistance + Math.floor(Math.random() * (this.maxDistance - this.minDistance));
      const slot = picture.image.cloneNode() as HTMLImageElement;
      Object.assign(slot.style, {
        display: "inline-block",
        verticalAlign: "bottom",
        width: `${picture.width}px`,
        height: `${picture.height}px`,
        marginRight: gap > 0 ? `${gap}px` : "",
      });
      stream.track.appendChild(slot);
      const width = picture.width + gap;
      stream.slotWidths.push(width);
      stream.width += width;
      stream.count += 1;
    }
  }

  private __place(stream: Stream): void {
    const offset = `translateX(${this.arenaWidth - stream.position}px)`;
    stream.track.style.transform = stream.mirrored ? `scaleX(-1) ${offset}` : offset;
  }
}

/** The one stream library of the page. */
export const Hoofdrift = new HoofdriftLibrary();

declare global {
  // The library's one global, as the page shell loads it.
  var Hoofdrift: HoofdriftLibrary;
}

globalThis.Hoofdrift = Hoofdrift;

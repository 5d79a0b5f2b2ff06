// The live picture of the television profile: the live player with an overlay of the programme on
// air, its progress, play and pause icons, an option page and the channel's logo.
import { declare } from "../../../sdk/lang";
import type { TimedProgram } from "../../../sdk/services/AbstractProgramService";
import { hasClass } from "../../../sdk/env/classes";
import "../../../app/shell/time/Dates";
import "../utils/Animations";
import { MTouchable } from "../../../app/ui/mixins/MTouchable";
import type { TouchGestureEvent } from "../../../app/ui/TouchGestureEvent";
import { cssUrl } from "../../../app/ui/utils/cssUrl";
import { Html5LivePlayer } from "../vendors/html5/ui/players/Html5LivePlayer";
import type { PlayerSize, PlayerSource } from "../ui/players/playerTypes";
import { dataServiceExtras } from "../services/dataServiceExtras";

/** The programme on air, as the programme service gives it. */
export interface LiveProgram {
  name?: string;
  start: number;
  end: number;
  duration: number;
  category_id?: number;
  [member: string]: unknown;
}

/** A channel as the live widget plays it. */
export interface LiveChannel extends PlayerSource {
  whiteLogoUrl?: string;
  logoUrl?: string;
}

type LayerPage = "control" | "option";

const CATEGORIES: readonly string[] = [
  "",
  "Film . Action",
  "Film . Thriller",
  "Film . Animation",
  "Film . ScienceFiction",
  "Film . History",
  "Film . Animation",
  "Documentary",
  "Documentary . Animals",
  "Documentary . Travel",
  "Documentary . Space",
  "Music",
  "Music . Concert",
  "Serie . Action",
  "Serie . ScienceFiction",
  "Serie . Thriller",
  "Football",
  "Tennis",
  "Extreme Sports",
  "Extreme Sports . Surf",
  "Basketball",
  "Baseball",
  "News . Film",
  "News . Series",
  "Serie",
  "Serie . Cartoon",
  "Film . Music",
  "Documentary . Music",
  "Film",
];

// The television profile's theme gives these; the phone and tablet configuration has none.
const DEFAULT_THEME = { progressTimeWidth: 10, progressThumbSize: 1.5, progressBarHeight: 0.8 };
const PROGRESS_TICK = 1000;

const ICONS: readonly [name: string, title?: string][] = [
  ["play-back"],
  ["pause"],
  ["play-forward"],
  ["favorite", "FAVORITE"],
  ["subtitle", "SUBTITLES"],
  ["audio", "AUDIOS"],
  ["share", "SHARE"],
  ["watch-on-tv", "WATCH ON TV"],
];

interface ProgressTheme {
  progressTimeWidth: number;
  progressThumbSize: number;
  progressBarHeight: number;
}

function theme(): ProgressTheme {
  const configured = globalThis.zelConfig.theme as Partial<ProgressTheme>;
  return {
    progressTimeWidth: Number(configured.progressTimeWidth ?? DEFAULT_THEME.progressTimeWidth),
    progressThumbSize: Number(configured.progressThumbSize ?? DEFAULT_THEME.progressThumbSize),
    progressBarHeight: Number(configured.progressBarHeight ?? DEFAULT_THEME.progressBarHeight),
  };
}

/** A length for a style: numbers other than 0 are pixels; 0 and texts stand as given. */
function cssLength(value: unknown): string {
  return typeof value === "number" && value !== 0 ? `${value}px` : String(value);
}

function element(tag: string, className: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

class LivePlayerClass extends MTouchable(Html5LivePlayer) {
  declare currentProgram: LiveProgram | undefined;
  declare layerVisible: boolean;
  declare layerType: LayerPage;
  declare CATEGORIES: readonly string[];
  declare progressThumbLeft: number | undefined;
  declare _programTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts the programme requests, so that an answer overtaken by a later request is dropped. */
  declare _programRequest: number;
  declare _iconsListener: (() => void) | undefined;
  declare layerNode: HTMLElement;
  declare optionIcon: HTMLElement;
  declare progressBar: HTMLProgressElement;
  declare progressThumb: HTMLElement;
  declare titleNode: HTMLElement;
  declare categoryIcon: HTMLElement;
  declare iconPanel: HTMLElement;
  declare channelLogo: HTMLElement;

  /** Layer hidden on its control page; the television profile's `features.tv` may turn autoplay off. */
  constructor(...args: unknown[]) {
    super(...args);
    this.layerVisible = false;
    this.layerType = "control";
    this._programRequest = 0;
    const tv = globalThis.zelConfig.features.tv;
    if (typeof tv === "object" && "autoplay" in tv) this.autoplay = Boolean(tv.autoplay);
  }

  /** The video element, then the overlay and the logo; the style sheet places the widget itself. */
  override createNodes(): void {
    super.createNodes();
    this.domNode.style.position = "";
    this.layerNode = element("div", "layer control");
    this.optionIcon = this.createIcon("option");
    this.layerNode.append(
      this.optionIcon,
      this._createProgressPanel(),
      this._createInfoPanel(),
      this._createIconPanel(),
    );
    this.channelLogo = element("div", "channel-logo");
    this.domNode.append(this.layerNode, this.channelLogo);
  }

  /** An icon: "icon-" and its name, an optional title in "data-title", further classes. */
  createIcon(name: string, title?: string, classes: readonly string[] = []): HTMLElement {
    const icon = element("span", ["icon-" + name, ...classes].join(" "));
    if (title) icon.setAttribute("data-title", title);
    return icon;
  }

  /**
   * Changes channel: the logo at once, then the live position, the player's source change, the
   * seek to that position and the programme on air. Any failing step fails the change.
   */
  override setSource(channel: LiveChannel, options?: Record<string, unknown>): Promise<PlayerSource> {
    const logo = channel.whiteLogoUrl ?? channel.logoUrl;
    this.channelLogo.style.backgroundImage = logo ? cssUrl(String(logo)) : "";
    return this._getStartDeltaTime(channel).then((position) =>
      super
        .setSource(channel, options)
        .then(() => this.seek(position))
        .then(() => this.updateProgram())
        .then(() => channel),
    );
  }

  /** Plays again from the live position. */
  override resume(): Promise<number> {
    return this._getStartDeltaTime(this.currentSource as LiveChannel | undefined).then((position) =>
      super.resume().then(() => this.seek(position)),
    );
  }

  /**
   * The live position of the stream in ms, from the data service when it offers one; without it
   * the stream's own start stands in.
   */
  _getStartDeltaTime(channel: LiveChannel | undefined): Promise<number> {
    const service = dataServiceExtras();
    if (service.getStartDeltaTime) return Promise.resolve(service.getStartDeltaTime(channel));
    return Promise.resolve(0);
  }

  /**
   * Fetches the programme on air on the current channel, shows it and follows it second by second. Only
   * the answer to the latest request counts: after a quick channel change the previous channel's answer
   * may come last, and it must neither show that channel's programme nor start a second timer.
   */
  updateProgram(): Promise<void> {
    this._stopProgramTimer();
    this._unlistenIcons();
    const request = ++this._programRequest;
    const service = globalThis.zel.programService;
    const channelId = this.currentSource?.id;
    return Promise.resolve(service.getProgramsByChannel(channelId, { startTime: Date.now(), number: 1 })).then(
      (programs: readonly TimedProgram[] | undefined) => {
        // The guide's programme entries carry their end time.
        const program = programs?.[0] as LiveProgram | undefined;
        if (!program || request !== this._programRequest) return;
        this.currentProgram = program;
        this.updateProgramInfo();
        this.initProgress();
        this._listenIcons();
        this._programTimer = setInterval(() => this.updateProgress(), PROGRESS_TICK);
        this.onProgramChange();
      },
    );
  }

  /** Title and category of the programme, as text. */
  updateProgramInfo(): void {
    const program = this.currentProgram;
    this.titleNode.textContent = String(program?.name ?? "");
    this.categoryIcon.setAttribute("data-categories", this.CATEGORIES[Number(program?.category_id)] ?? "");
  }

  /** Start and end on a 12-hour clock, then the progress. */
  initProgress(): void {
    const program = this.currentProgram;
    if (!program) return;
    const dates = globalThis.zel.dates;
    this.progressBar.setAttribute("data-start-time", dates.toHHMM(program.start, 12));
    this.progressBar.setAttribute("data-end-time", dates.toHHMM(program.end, 12));
    this.updateProgress();
  }

  /** The elapsed share of the programme, 0 to 100. */
  getProgress(): number {
    const program = this.currentProgram;
    if (!program || !(program.duration > 0)) return 0;
    const progress = ((Date.now() - program.start) / program.duration) * 100;
    return Math.min(100, Math.max(0, progress));
  }

  /** One tick: the next programme once this one is over; else the bar eases on, and the thumb while playing. */
  updateProgress(): void {
    const progress = this.getProgress();
    if (progress >= 100) {
      void this.updateProgram().catch(() => undefined);
      return;
    }
    const animations = globalThis.zel.animations;
    animations.animateProgressBar(this.progressBar, progress, PROGRESS_TICK);
    if (this.videoNode.paused) return;
    const { progressTimeWidth: width, progressThumbSize: size } = theme();
    const from = this.progressThumbLeft ?? width / 2;
    const to = width / 2 + ((100 - width) * progress) / 100 - size / 2;
    animations.animateProgressThumb(this.progressThumb, from, to, PROGRESS_TICK);
    this.progressThumbLeft = to;
  }

  /** The play/pause icon shows what a tap would do: play while paused, pause while playing. */
  updateIcons(): void {
    const icon = this.iconPanel.querySelector(".icon-play") ?? this.iconPanel.querySelector(".icon-pause");
    if (!icon) return;
    const paused = this.videoNode.paused;
    icon.classList.toggle("icon-play", paused);
    icon.classList.toggle("icon-pause", !paused);
  }

  /** Shows or hides the overlay; it always comes back on its control page. */
  toggleLayerVisibility(): void {
    this.layerVisible = !this.layerVisible;
    this.layerNode.classList.toggle("show", this.layerVisible);
    this.videoNode.classList.toggle("blur", this.layerVisible);
    if (this.layerVisible && this.layerType !== "control") this.switchLayerTo("control");
  }

  /** Shows the overlay's control or option page. */
  switchLayerTo(page: LayerPage): void {
    this.layerNode.classList.toggle("control", page === "control");
    this.layerNode.classList.toggle("option", page === "option");
    this.layerType = page;
  }

  /** The style sheet places the live picture: the player's full screen does not apply. */
  override fullScreen(): this {
    return this;
  }

  override _setSize(size: PlayerSize): void {
    this.domNode.style.width = cssLength(size.width);
    this.domNode.style.height = cssLength(size.height);
  }

  /** Raised each time a programme has been loaded and shown. */
  onProgramChange(): void {}

  /** A tap shows a hidden overlay; on a shown one, it plays, pauses, turns the page or resumes and hides. */
  override _onTap(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element | null;
    const has = (name: string) => Boolean(target && hasClass(target, name));
    if (!this.layerVisible) {
      this.toggleLayerVisibility();
    } else if (has("icon-play")) {
      void this.resume().catch(() => undefined);
    } else if (has("icon-pause")) {
      void this.pause().catch(() => undefined);
    } else if (has("icon-option")) {
      this.switchLayerTo(this.layerType === "control" ? "option" : "control");
    } else {
      void this.resume().catch(() => undefined);
      this.toggleLayerVisibility();
    }
    return undefined;
  }

  _createProgressPanel(): HTMLElement {
    const { progressTimeWidth, progressThumbSize, progressBarHeight } = theme();
    const panel = element("div", "progress-panel");
    const bar = element("progress", "progress-bar") as HTMLProgressElement;
    bar.max = 100;
    bar.value = 0;
    Object.assign(bar.style, {
      position: "absolute",
      left: "0",
      width: "100%",
      top: "50%",
      transform: "translateY(-50%)",
      height: `${progressBarHeight}vmin`,
    });
    const thumb = element("div", "progress-thumb");
    Object.assign(thumb.style, {
      position: "absolute",
      top: "50%",
      transform: "translateY(-50%)",
      borderRadius: "50%",
      width: `${progressThumbSize}vw`,
      height: `${progressThumbSize}vw`,
      lineHeight: `${progressThumbSize}vw`,
      left: `${progressTimeWidth / 2}vw`,
    });
    panel.append(bar, thumb);
    this.progressBar = bar;
    this.progressThumb = thumb;
    return panel;
  }

  _createInfoPanel(): HTMLElement {
    const panel = element("div", "info-panel");
    this.titleNode = element("div", "program-title");
    this.categoryIcon = this.createIcon("filter-tag", undefined, ["program-categories"]);
    panel.append(this.titleNode, this.categoryIcon);
    return panel;
  }

  _createIconPanel(): HTMLElement {
    const panel = element("div", "icon-panel");
    for (const [name, title] of ICONS) panel.appendChild(this.createIcon(name, title));
    this.iconPanel = panel;
    return panel;
  }

  _stopProgramTimer(): void {
    if (this._programTimer !== undefined) clearInterval(this._programTimer);
    this._programTimer = undefined;
  }

  _listenIcons(): void {
    this._iconsListener = () => this.updateIcons();
    this.videoNode.addEventListener("pause", this._iconsListener);
    this.videoNode.addEventListener("play", this._iconsListener);
  }

  _unlistenIcons(): void {
    if (!this._iconsListener) return;
    this.videoNode.removeEventListener("pause", this._iconsListener);
    this.videoNode.removeEventListener("play", this._iconsListener);
    this._iconsListener = undefined;
  }
}

/** The live player widget of the TV screen ("live-player"). */
export const LivePlayer = declare("app.baseWidgets.LivePlayer", LivePlayerClass, {
  defaults: { currentProgram: undefined, progressThumbLeft: undefined, CATEGORIES },
});
export type LivePlayer = LivePlayerClass;

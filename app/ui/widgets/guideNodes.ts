// The element trees of the TV guide's cells, row headers, section titles and empty-state node. The guide
// widget builds each once per pooled entry and fills it many times; the programme list and the channel
// page build their rows from the same trees.

/** Makes an element of the class text, appended to `parent` when one is given. */
export function buildNode<K extends keyof HTMLElementTagNameMap = "div">(
  className: string,
  parent?: Element,
  tag?: K,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag ?? "div") as HTMLElementTagNameMap[K];
  element.className = className;
  parent?.appendChild(element);
  return element;
}

/** A programme cell: picture, then time text, progress bar, name, type and genres, and badges. */
export interface GuideCell {
  domNode: HTMLElement;
  img: HTMLElement;
  time: HTMLElement;
  progress: HTMLProgressElement;
  name: HTMLElement;
  genre: HTMLElement;
  badges: HTMLElement;
  /** Start of the programme shown (ms), written at each fill. */
  start: number;
  /** Its duration (ms), written at each fill. */
  duration: number;
}

/** The buttons of the badge box on the desktop profile. */
const DESKTOP_BUTTONS = [
  "button button-fav icon-factsheet_pictoFavs",
  "button button-reminder icon-factsheet_pictoRemind",
  "button button-share icon-factsheet_pictoShare",
];

/** Builds the three buttons of a desktop badge box into it. */
export function buildProgramButtons(badges: HTMLElement): void {
  badges.classList.add("buttons");
  for (const className of DESKTOP_BUTTONS) buildNode(className, badges);
}

/** Builds an empty programme cell; on the desktop profile its badge box holds the three buttons. */
export function buildGuideCell(root: HTMLElement = buildNode("epg-cell"), desktop = false): GuideCell {
  const img = buildNode("epg-cell-img", root);
  const content = buildNode("epg-cell-content", root);
  const time = buildNode("epg-time", content);
  const progress = buildNode("epg-progress", content, "progress");
  progress.max = 100;
  progress.value = 0;
  const name = buildNode("epg-name", content);
  name.dir = "auto";
  buildNode("icon-filter-tag", content);
  const genre = buildNode("epg-genre", content);
  const badges = buildNode("epg-badges", content);
  if (desktop) buildProgramButtons(badges);
  return { domNode: root, img, time, progress, name, genre, badges, start: 0, duration: 0 };
}

/** A row header: the channel box with its name and resolution boxes. */
export interface GuideRowHeader {
  domNode: HTMLElement;
  style: CSSStyleDeclaration;
  channel: HTMLElement;
  name: HTMLElement;
  resolution: HTMLElement;
}

/** Builds an empty row header. */
export function buildRowHeader(): GuideRowHeader {
  const domNode = buildNode("epg-row-header");
  const channel = buildNode("epg-row-channel", domNode);
  const name = buildNode("channelName", channel);
  const resolution = buildNode("channelResolution", channel);
  return { domNode, style: channel.style, channel, name, resolution };
}

/** A section title: a heading and its text element. */
export interface GuideTitle {
  domNode: HTMLElement;
  textNode: HTMLElement;
}

/** Builds an empty section title. */
export function buildTitle(): GuideTitle {
  const domNode = buildNode("epg-title", undefined, "h2");
  const textNode = buildNode("epg-title-text", domNode);
  return { domNode, textNode };
}

/** The empty-state node: its style, its text element and the node itself. */
export interface NoDataNode {
  style: CSSStyleDeclaration;
  content: HTMLElement;
  node: HTMLElement;
}

/** Builds the empty-state node, hidden until a grid turns out empty. */
export function buildNoDataNode(): NoDataNode {
  const node = buildNode("epg-noData");
  const content = buildNode("epg-noData-text", node);
  node.style.display = "none";
  return { style: node.style, content, node };
}

// The widgets that the start makes can be built while it waits (the landing page's wait, the sign-in),
// in short slices, each in a task of its own, so that the start-up hook finds them made. They are built
// in table order into an element kept out of sight, unseen by lookups, their screen joins held until
// the screen table exists, and the texts and personalization values each read are noted. `loadWidgets`
// then takes them: it moves them into the page in their order and runs their joins in that order. A row
// that read something that has changed since (a merged text, the personalization that comes with the
// guest's metadata) is built again in its place, with the rows inside it; the registry keeps the table's
// order. A widget built ahead is thus no different from one built by the hook.
import { inTaskOfItsOwn } from "../../../sdk/env/ownTasks";
import { pageBody } from "../../../sdk/env/dom";
import { holdIdleWorkUntilStartSettles } from "../../../sdk/env/idleAfterStart";
import { holdingScreenJoins } from "../../../sdk/widget/core/heldJoins";
import { registry } from "../../../sdk/widget/core/registry";
import { notePersonalizationRead, personalizationReadsTheSame } from "../../shell/personalization";
import type { TimerToKeepClear } from "../../shell/bootstrap/applicationLoad";
import { currentGeometry, loadRow, reserveWidget } from "./startupHooks";
import { widgetTable, type TableGeometry, type WidgetRow } from "./widgetTable";

/** How long one task may spend building; the widget under way always finishes. */
const SLICE_MS = 8;
/**
 * No widget is begun this close before the landing page's wait falls due, nor closer than twice the
 * longest one built so far, so that its timer is on time.
 */
const TIMER_CLEARANCE_MS = 25;

interface BuiltRow {
  row: WidgetRow;
  /** The texts and the personalization values the row's creation read, with what each gave. */
  texts: Map<string, unknown>;
  values: Map<string, unknown>;
  /** The screen joins of the widgets the row created, in order. */
  joins: (() => void)[];
  /** The ids the row put in the registry (its widget, the widgets that it made inside it). */
  ids: string[];
  /** The nodes the row appended to the element it went under. */
  nodes: ChildNode[];
  /** For a row put off: puts its creation off, which makes asking for it make it. */
  defer?: () => void;
}

interface AheadBuild {
  rows: WidgetRow[];
  geometry: TableGeometry;
  /** Where the rows without a parent wait, out of the page's style and layout. */
  holder: HTMLElement;
  built: BuiltRow[];
  /** A row whose creation failed: nothing more is built ahead, and the hook builds it again. */
  failed?: WidgetRow;
  over: boolean;
}

interface NotingTranslations {
  noteTextsRead<T>(run: () => T): { result: T; read: Map<string, unknown> };
  readsTheSame(read: Map<string, unknown>): boolean;
}

let ahead: AheadBuild | undefined;
/** Once the hook has run, nothing is built ahead any more. */
let hookRan = false;

function translations(): NotingTranslations {
  return globalThis.zel.i18nManager;
}

/**
 * Starts building the table's widgets ahead of the start-up hook, in short slices; none is begun
 * shortly before the wait timer falls due until it has fired. `first`, when given, is one more piece of
 * work done the same way before the first row: being one piece, it goes where the idle time is longest,
 * and the rows, each short, fill what is left. Called once the document, the rest of the
 * application, the patch and the base metadata are in, and the profile is in force.
 */
export function buildWidgetsAhead(rows?: WidgetRow[], waitTimer?: TimerToKeepClear, first?: () => void): void {
  if (ahead || hookRan) return;
  // What the widgets prepare for later while the page is idle waits until the splash has settled.
  holdIdleWorkUntilStartSettles();
  const geometry = currentGeometry();
  const holder = document.createElement("div");
  holder.style.display = "none";
  pageBody().appendChild(holder);
  const build: AheadBuild = { rows: rows ?? widgetTable(geometry), geometry, holder, built: [], over: false };
  ahead = build;
  let timerFired = false;
  void waitTimer?.fired.then(() => (timerFired = true));
  let longest = 0;
  const clearance = () => Math.max(TIMER_CLEARANCE_MS, 2 * longest);
  let before = first;
  const workLeft = () => before !== undefined || build.built.length < build.rows.length;
  /** Runs `first`, else builds the next row; false when a row's creation failed. */
  const step = (): boolean => {
    const work = before;
    before = undefined;
    if (!work) return buildNext(build);
    work();
    return true;
  };
  const slice = (): void => {
    if (build.over) return;
    const started = performance.now();
    while (workLeft()) {
      const now = performance.now();
      if (waitTimer && !timerFired && waitTimer.dueAt - now < clearance()) {
        void waitTimer.fired.then(() => inTaskOfItsOwn(slice));
        return;
      }
      if (!step()) return;
      longest = Math.max(longest, performance.now() - now);
      if (performance.now() - started >= SLICE_MS) break;
    }
    if (workLeft()) inTaskOfItsOwn(slice);
  };
  inTaskOfItsOwn(slice);
}

/** The element a row goes under while built ahead. */
function aheadParent(row: WidgetRow, holder: HTMLElement): Node {
  return (row.parent ? document.getElementById(row.parent) : undefined) ?? holder;
}

/** What `run` appended to `parent` and put in the registry. */
function tracked(parent: Node, run: () => void): { ids: string[]; nodes: ChildNode[] } {
  const known = registry.length;
  const lastBefore = parent.lastChild;
  run();
  const nodes: ChildNode[] = [];
  for (let node = lastBefore ? lastBefore.nextSibling : parent.firstChild; node; node = node.nextSibling) {
    nodes.push(node);
  }
  return {
    ids: registry
      .toArray()
      .slice(known)
      .map((widget) => widget.id),
    nodes,
  };
}

/** Builds the next row; false when its creation failed. */
function buildNext(build: AheadBuild): boolean {
  const row = build.rows[build.built.length]!;
  const joins: (() => void)[] = [];
  const parent = aheadParent(row, build.holder);
  try {
    let defer: (() => void) | undefined;
    // A row put off only keeps its place: were it asked for during the wait, it would be made before
    // its screens exist.
    const load = () => (row.whenNeeded ? (defer = reserveWidget(row, build.holder)) : loadRow(row, build.holder));
    const { result, read: texts } = translations().noteTextsRead(() =>
      notePersonalizationRead(() => registry.buildHidden(() => tracked(parent, () => holdingScreenJoins(joins, load)))),
    );
    const { result: placed, read: values } = result;
    build.built.push({ row, texts, values, joins, defer, ...placed });
    return true;
  } catch (failure) {
    build.failed = row;
    console.log(`[widgets] ${row.id} could not be built ahead :`, failure instanceof Error ? failure.message : failure);
    return false;
  }
}

function stillReadsTheSame(built: BuiltRow): boolean {
  return translations().readsTheSame(built.texts) && personalizationReadsTheSame(built.values);
}

/**
 * For the start-up hook: ends the build ahead and places what it built (see the file's head). Gives
 * the rows and the index of the first row still to load; nothing when nothing was built ahead.
 */
export function takeWidgetsBuiltAhead(geometry: TableGeometry): { rows: WidgetRow[]; next: number } | undefined {
  hookRan = true;
  const build = ahead;
  ahead = undefined;
  if (!build) return undefined;
  build.over = true;
  registry.reveal(build.built.flatMap((built) => built.ids));
  // What a row whose creation failed left half made.
  registry.forgetHidden();
  if (build.failed || geometry.portraitWidth !== build.geometry.portraitWidth) {
    dropRows(build.built);
    build.holder.remove();
    return { rows: build.rows, next: 0 };
  }
  const again = rowsToBuildAgain(build.built);
  const places = new Map<BuiltRow, Comment>();
  for (const built of build.built) {
    if (!again.has(built.row.id) || (built.row.parent && again.has(built.row.parent))) continue;
    const mark = document.createComment(`${built.row.id} place`);
    built.nodes[0]?.before(mark);
    places.set(built, mark);
  }
  dropRows(build.built.filter((built) => again.has(built.row.id)));
  pageBody().append(...build.holder.childNodes);
  build.holder.remove();
  const order: string[] = [];
  for (const built of build.built) {
    if (again.has(built.row.id)) {
      order.push(...buildAgain(built, places.get(built)));
      continue;
    }
    const widget = registry.created(built.row.id) as { parentNodeRef?: unknown; parentNode?: unknown } | undefined;
    if (widget && !built.row.parent) {
      widget.parentNodeRef = undefined;
      widget.parentNode = pageBody();
    }
    for (const join of built.joins) join();
    built.defer?.();
    order.push(...built.ids);
  }
  registry.reorder(order);
  return { rows: build.rows, next: build.built.length };
}

/** The rows that read something that has changed since, and the rows inside them. */
function rowsToBuildAgain(built: BuiltRow[]): Set<string> {
  const again = new Set<string>();
  for (const each of built) {
    const { row } = each;
    if ((row.parent && again.has(row.parent)) || !stillReadsTheSame(each)) again.add(row.id);
  }
  return again;
}

/** Builds a row again where it was (at its mark; a row inside one built again goes to its end). */
function buildAgain(built: BuiltRow, mark: Comment | undefined): string[] {
  const { ids, nodes } = tracked(aheadParent(built.row, pageBody()), () => loadRow(built.row));
  if (mark) mark.replaceWith(...nodes);
  return ids;
}

/** Forgets the widgets of the rows, the last first, and takes their elements out. */
function dropRows(rows: Pick<BuiltRow, "row" | "ids" | "nodes">[]): void {
  for (const { row, ids, nodes } of [...rows].reverse()) {
    const widget = registry.created(row.id) as { destroy?: () => void } | undefined;
    try {
      widget?.destroy?.();
    } catch (failure) {
      console.log(
        `[widgets] ${row.id} built ahead could not be dropped :`,
        failure instanceof Error ? failure.message : failure,
      );
    }
    for (const id of [row.id, ...ids]) registry.remove(id);
    for (const node of nodes) node.remove();
  }
}

/** Forgets any build ahead (tests). */
export function resetWidgetsAhead(): void {
  if (ahead) ahead.over = true;
  ahead = undefined;
  hookRan = false;
}

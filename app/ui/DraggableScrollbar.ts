import { declare } from "../../sdk/lang";
import { Scrollbar } from "./Scrollbar";
import type { TouchGestureEvent } from "./TouchGestureEvent";

/**
 * The desktop profile's scroll bar: always visible; its handle can be dragged, and a press on the track
 * beside the handle pages the scroller towards the press.
 */
class DraggableScrollbarClass extends Scrollbar {
  declare dragStartPos: number;
  declare dragging: boolean;

  /** A bar that does not fade, not being dragged. */
  constructor(...args: unknown[]) {
    super(...args);
    this.fade = false;
    this.dragStartPos = 0;
    this.dragging = false;
  }

  /** A press on the track outside the handle is the bar's alone, and pages the scroller towards it. */
  override _onTouchStart(event: TouchGestureEvent): unknown {
    const parent = this.parent;
    if (!parent || this.__onHandle(event)) return undefined;
    event.claim();
    const vertical = this.__isVertical();
    const point = vertical ? event.detail.y : event.detail.x;
    const handleStart = ((vertical ? parent.positionY : parent.positionX) - parent.scrollMin) * this.sizeRatio;
    if (point < handleStart) void parent.previousPage();
    else void parent.nextPage();
    return undefined;
  }

  /** A drag that starts on the handle takes the drags for the bar alone. */
  override _onDragStart(event: TouchGestureEvent): unknown {
    const parent = this.parent;
    if (!parent || !this.__onHandle(event)) return undefined;
    event.claim();
    this.dragStartPos = this.__isVertical() ? parent.positionY : parent.positionX;
    this.dragging = true;
    return undefined;
  }

  /** The scroller follows the handle, within its range. */
  override _onDrag(event: TouchGestureEvent): unknown {
    const parent = this.parent;
    if (!parent || !this.dragging) return undefined;
    const vertical = this.__isVertical();
    const length = (vertical ? event.detail.lengthY : event.detail.lengthX) ?? 0;
    const wanted = length / this.sizeRatio + this.dragStartPos;
    const position = Math.min(Math.max(wanted, parent.scrollMin), parent.scrollMax);
    if (!Number.isFinite(position)) return undefined;
    if (vertical) parent.setPosition(parent.positionX, position, true);
    else parent.setPosition(position, parent.positionY, true);
    return undefined;
  }

  override _onTouchEnd(_event: TouchGestureEvent): unknown {
    this.dragging = false;
    return undefined;
  }

  __onHandle(event: TouchGestureEvent): boolean {
    const target = event.detail.target as unknown as globalThis.Node | null;
    return !!target && !!this.handleNode?.contains(target);
  }
}

/** The draggable scroll bar of the desktop profile (see the class comment above). */
export const DraggableScrollbar = declare("app.ui.DraggableScrollbar", DraggableScrollbarClass);
export type DraggableScrollbar = DraggableScrollbarClass;

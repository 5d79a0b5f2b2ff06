/** The kinds of gesture record that the touch hooks receive. */
export type GestureKind =
  "touchstart" | "hold" | "dragstart" | "drag" | "swipe" | "tap" | "click" | "touchend" | "onEnter" | "onLeave";

/** What a gesture record says about the touch. */
export interface GestureDetail {
  /** The platform event that produced the record (for a hold, the touch start). */
  nativeEvent: Event;
  /** That event's target; for click, enter and leave, the clickable element. */
  target: EventTarget | null;
  /** The widget that receives the record. */
  component: unknown;
  pageX: number;
  pageY: number;
  /** The point relative to the receiving widget's root (to the clickable element for enter and leave). */
  x: number;
  y: number;
  widgetWidth: number;
  widgetHeight: number;
  /** Milliseconds. */
  timeStamp: number;
  /** For drag start, drag and swipe only: the point minus the latest sample. */
  movementX?: number;
  movementY?: number;
  /** For drag start, drag and swipe only: the point minus the start point. */
  lengthX?: number;
  lengthY?: number;
  /** For drag start, drag and swipe only: signed px per ms since the oldest sample. */
  speedX?: number;
  speedY?: number;
  /** For drag start, drag and swipe only: the locked direction. */
  direction?: number;
}

/**
 * The record that every touch hook of a widget receives. A hook takes the drag for its widget alone by calling
 * `claim` on a drag start or drag; on a touch start the same call keeps every outer widget out of the touch.
 */
export class TouchGestureEvent {
  claimed = false;

  constructor(
    readonly kind: GestureKind,
    readonly detail: GestureDetail,
  ) {}

  /** Takes the touch for the receiving widget (see the class comment). */
  claim(): void {
    this.claimed = true;
  }
}

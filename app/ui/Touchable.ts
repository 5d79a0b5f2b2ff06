import type { TouchGestureEvent } from "./TouchGestureEvent";

/**
 * What the recogniser needs of a touchable widget: the three touch fields and the hooks that the touch mixin
 * gives every touchable widget (empty there; widgets override the ones they answer).
 */
export interface Touchable {
  id?: string;
  domNode?: Element | null;
  /** The recogniser skips the widget while it is set. */
  disableTouch: boolean;
  /** Where the widget stands in the touch in progress. */
  touchState: number;
  /** The drag directions the widget takes (direction bits). */
  scrollDirection: number;
  /** The element that a press on `element` may click, if any; it gets "active" while the finger is over it. */
  _getClickableElement(element: Element): Element | null | undefined | void;
  /** Returning false refuses the touch. */
  _onTouchStart(event: TouchGestureEvent): unknown;
  _onDragStart(event: TouchGestureEvent): unknown;
  _onDrag(event: TouchGestureEvent): unknown;
  _onTouchEnd(event: TouchGestureEvent): unknown;
  _onTap(event: TouchGestureEvent): unknown;
  _onClick(event: TouchGestureEvent): unknown;
  /** Returning false leaves the touch (with every inner widget). */
  _onHold(event: TouchGestureEvent): unknown;
  _onSwipe(event: TouchGestureEvent): unknown;
  _onEnter(event: TouchGestureEvent): unknown;
  _onLeave(event: TouchGestureEvent): unknown;
}

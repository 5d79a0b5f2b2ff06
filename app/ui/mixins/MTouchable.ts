import { declareMixin, type Constructor } from "../../../sdk/lang";
import { hasClass } from "../../../sdk/env/classes";
import { Direction, TouchState } from "../touchConstants";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import type { Touchable } from "../Touchable";
import { TouchManager } from "../TouchManager";

/** What the touch mixin needs of the widget base it is laid over. */
interface WidgetBase {
  id: string;
  domNode: HTMLElement;
  postscript?(...args: unknown[]): void;
}

/** The recogniser in force: `zel`'s, or the class's own instance where no application object exists yet. */
function touchManager(): TouchManager {
  // A page of widgets alone may have no application object.
  return (globalThis.zel?.touchManager as TouchManager | undefined) ?? TouchManager.getInstance();
}

/**
 * The touch mixin of widgets. It gives a widget the three touch fields and the hooks that the gesture
 * recogniser calls (all empty here: a widget overrides the ones it answers), and registers the widget with the
 * recogniser once its elements exist. Widgets never listen to pointer events themselves.
 */
export const MTouchable = declareMixin(
  "app.ui.mixins.MTouchable",
  <B extends Constructor<WidgetBase>>(Base: B) =>
    class extends Base implements Touchable {
      /** The recogniser skips the widget while set. */
      declare disableTouch: boolean;
      /** Where the widget stands in the touch in progress. */
      declare touchState: number;
      /** The drag directions the widget takes; scrollers set their axis. */
      declare scrollDirection: number;

      /** Touch on, at rest, no drag direction; creation parameters may change them afterwards. */
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor must take `any[]` (TS2545)
      constructor(...args: any[]) {
        super(...args);
        this.disableTouch = false;
        this.touchState = TouchState.RELEASED;
        this.scrollDirection = Direction.NONE;
      }

      /** Runs the widget's creation, then registers it for touch on its root element, exactly once. */
      override postscript(...args: unknown[]): void {
        super.postscript?.(...args);
        touchManager().registerTouchable(this);
      }

      /** The first element from `node` up to (not including) the root that has the attribute. */
      findAncestorByAttribute(node: Node | null | undefined, attribute: string): Element | undefined {
        return this.__findAncestor(node, (element) => element.hasAttribute(attribute));
      }

      /** The first element from `node` up to (not including) the root that carries the style class. */
      findAncestorByClassName(node: Node | null | undefined, className: string): Element | undefined {
        return this.__findAncestor(node, (element) => hasClass(element, className));
      }

      /** The first element from `node` up to (not including) the root with the tag name (upper case). */
      findAncestorByTagName(node: Node | null | undefined, tagName: string): Element | undefined {
        return this.__findAncestor(node, (element) => element.tagName === tagName);
      }

      /** The element that a press on `element` may click; none here. */
      _getClickableElement(_element: Element): Element | null | undefined | void {
        return undefined;
      }

      /** A touch starts on the widget; returning false refuses it. */
      _onTouchStart(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The touch locked to one of the widget's directions. */
      _onDragStart(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The finger moved along the widget's direction. */
      _onDrag(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The touch ended. */
      _onTouchEnd(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** A short touch without movement. */
      _onTap(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The release came over the clickable element, which did not move. */
      _onClick(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The finger rested for the hold time; returning false leaves the touch. */
      _onHold(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The finger left fast along the widget's direction. */
      _onSwipe(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The finger came back over the clickable element. */
      _onEnter(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      /** The finger left the clickable element. */
      _onLeave(_event: TouchGestureEvent): unknown {
        return undefined;
      }

      __findAncestor(node: Node | null | undefined, test: (element: Element) => boolean): Element | undefined {
        for (let current = node ?? null; current && current !== this.domNode; current = current.parentNode) {
          if (current.nodeType === 1 && test(current as Element)) return current as Element;
        }
        return undefined;
      }
    },
);

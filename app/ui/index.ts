// The touch and motion core of the UI toolkit. Importing it declares the recogniser, the animation engine and
// the responsive geometry, so that `zel.touchManager`, `zel.crossBrowserManager` and `zel.responsiveManager`
// exist, and the touch mixin and the scroller that the lists, grids and guide views build on.
export { TouchManager, touchTunables, type TouchTunables } from "./TouchManager";
export { TouchGestureEvent, type GestureKind, type GestureDetail } from "./TouchGestureEvent";
export { Direction, TouchState, touchConstants } from "./touchConstants";
export type { Touchable } from "./Touchable";
export { MTouchable } from "./mixins/MTouchable";
export { MScrollWatch, type PointWatch, type RangeWatch } from "./mixins/MScrollWatch";
export { CrossBrowserManager, type Vector3, type Units3 } from "./CrossBrowserManager";
export { ResponsiveManager, type GeometryWidget, type SizeBreakpoints } from "./ResponsiveManager";
export { Scrollable, type ScrollbarSpec, type ScrollbarWidget } from "./Scrollable";
export * as easing from "./easing";
export { runFrameLoop, type FrameLoop } from "./frameLoop";

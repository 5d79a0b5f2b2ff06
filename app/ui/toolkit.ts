// The toolkit on the scrolling engine: scroll bars, the drum picker, wheel scrolling, the virtual list and
// the scrollable grid, on which the guide views build. Importing it declares them all.
export { Scrollbar, type ScrollbarParent } from "./Scrollbar";
export { DraggableScrollbar } from "./DraggableScrollbar";
export { Select, type SelectItem } from "./Select";
export { MouseWheelManager, type WheelScroller } from "./MouseWheelManager";
export { normalizeWheel, type WheelDelta } from "./wheelDelta";
export {
  VerticalList,
  type EntryRecord,
  type ListEntry,
  type ListHit,
  type ListRow,
  type ListTitle,
} from "./VerticalList";
export { ScrollableGrid, type FirstCells, type GridCell, type GridRow, type GridRowHeader } from "./ScrollableGrid";

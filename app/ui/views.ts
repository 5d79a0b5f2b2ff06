// The guide views that stand apart from the lists and grids: the day ribbon, the drawer panel, the bubble
// menu, the campaign widget and the guide's date formatter, and the pager, range slider and button row that
// the toolkit offers. Importing it declares them all (and the singleton `dateFormat`). The easter-egg stream
// is a library of its own: the page shell loads "./hoofdrift/Hoofdrift" before the framework.
export { DateFormat } from "./utils/DateFormat";
export { Timeline } from "./baseWidgets/Timeline";
export { Panel, type BurgerBarState, type CloseDirection } from "./Panel";
export { PopupBubble } from "./baseWidgets/PopupBubble";
export { CampaignWidget } from "./widgets/CampaignWidget";
export { Fragment, type FragmentItem, type FragmentRecord } from "./Fragment";
export { Pager } from "./Pager";
export { RangeSlider } from "./RangeSlider";
export { Buttons } from "./Buttons";

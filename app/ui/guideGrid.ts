// The TV guide's grid: the programme grid on the scrollable grid, and the guide widget "epg" with its cell,
// header, title and empty-state builders. Importing it declares both classes for the widget table.
export { EPG, type GuideChannel, type GuideGrid, type GuideList, type GuideProgram } from "./baseWidgets/EPG";
export { OrvantaEPG, type ChannelBadges } from "./widgets/OrvantaEPG";

// A page of the virtual list and the scrollable grid on the real recogniser, scroller and layout, for the
// browser test of the toolkit: a list of 10,000 rows in sections of 100 under sticky titles, and a grid of
// 300 rows of 48 cells with the veil, both with fading scroll bars.
import { applicationStandIn } from "../../../support/applicationStandIn";
import { attachSingletons, declare } from "../../../../sdk/lang";
import "../../../../app/ui";
import {
  ScrollableGrid,
  Scrollbar,
  VerticalList,
  type EntryRecord,
  type ListRow,
  type ListTitle,
} from "../../../../app/ui/toolkit";

globalThis.zel ??= applicationStandIn();
attachSingletons(globalThis.zel);

const ROWS = 10_000;
const SECTION = 100;

const DemoList = declare(
  "test.toolkit.DemoList",
  class extends VerticalList {
    override _createRow() {
      return { domNode: document.createElement("div") };
    }
    override _updateRow(row: ListRow, index: number) {
      row.domNode.textContent = `Row ${index}`;
    }
    override _createTitle() {
      return { domNode: document.createElement("div") };
    }
    override _updateTitle(title: ListTitle, section: number) {
      title.domNode.textContent = `Section ${section}`;
    }
  },
);

const DemoGrid = declare(
  "test.toolkit.DemoGrid",
  class extends ScrollableGrid {
    override _createCell() {
      const element = document.createElement("div");
      element.className = "cell";
      return { domNode: element };
    }
    override _updateCell(cell: EntryRecord, row: number, index: number) {
      cell.domNode!.textContent = `${row}:${index}`;
    }
  },
);

const list = new DemoList(
  {
    id: "list",
    isShown: true,
    rowClass: "row",
    alternateRows: true,
    titleClass: "title",
    scrollbar: { type: Scrollbar },
  },
  document.body,
);
list.setTitles(Array.from({ length: ROWS / SECTION }, (_, s) => s * SECTION));
list.setRowCount(ROWS);

const grid = new DemoGrid(
  {
    id: "grid",
    isShown: true,
    rowClass: "grid-row",
    alternateRows: true,
    overlay: true,
    scrollbar: { type: Scrollbar },
  },
  document.body,
);
grid.setGridSize(Array.from({ length: 300 }, () => 48));
grid.displayGrid(0, 0);

(globalThis as unknown as { toolkit: unknown }).toolkit = { list, grid };
document.body.dataset.ready = "true";

/*
 * Holds the television rows against the rest of the application: their ids must be absent from the
 * phone and tablet tables, and their class names must resolve once tvProfile is imported.
 */
import { expect, test } from "vitest";
import { getClass } from "../../sdk/lang";
import { screenTable } from "../../app/controllers/tables/screenTable";
import { widgetTable } from "../../app/controllers/tables/widgetTable";
import { tvScreenTable, tvWidgetRows } from "./tvProfile";

test("the phone and tablet tables hold none of the television screens and widgets", () => {
  const phoneScreens = Object.keys(screenTable());
  const phoneWidgets = widgetTable({ portraitWidth: 360 }).map((row) => row.id);
  for (const id of Object.keys(tvScreenTable())) expect(phoneScreens).not.toContain(id);
  for (const row of tvWidgetRows()) expect(phoneWidgets).not.toContain(row.id);
});

test("every television widget row names a declared class", () => {
  const missing = tvWidgetRows()
    .filter((row) => typeof getClass(row.className) !== "function")
    .map((row) => row.id);
  // Comparing ids rather than a count makes a failure print the unresolved rows.
  expect(missing).toEqual([]);
});

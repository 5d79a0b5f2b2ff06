/*
 * Runs pairs of a record value and a configured value through `resolvePrimeTime`, then its
 * failure, then 12-hour texts through `timeOfDay` directly.
 */
import { expect, test } from "vitest";
import { resolvePrimeTime, timeOfDay } from "./primeTime";

const H = 3_600_000;
const M = 60_000;

// In "930" the hour's pattern first takes "93", finds one digit left for the minutes and backs off
// to "9" and "30". "2599" becomes "25:99", which `timeOfDay` refuses.
test.each([
  ["21:00", "20:30", { primetime: "21:00", time: 21 * H }],
  ["2100", "20:30", { primetime: "21:00", time: 21 * H, rewritten: "21:00" }],
  ["930", "20:30", { primetime: "9:30", time: 9 * H + 30 * M, rewritten: "9:30" }],
  ["no digits", "20:30", { primetime: "20:30", time: 20 * H + 30 * M }],
  [undefined, "20:30", { primetime: "20:30", time: 20 * H + 30 * M }],
  // Not a time of day: the configured hour stands, and nothing is written back.
  ["25:00", "20:30", { primetime: "20:30", time: 20 * H + 30 * M }],
  ["2599", "20:30", { primetime: "20:30", time: 20 * H + 30 * M }],
  ["9:75", "20:30", { primetime: "20:30", time: 20 * H + 30 * M }],
])("the record's %s with %s configured", (record, configured, expected) => {
  // A defined `rewritten` that the row does not list fails the comparison, so the rows without it
  // also prove that nothing is written back.
  expect(resolvePrimeTime(record, configured)).toEqual(expected);
});

test("no prime time anywhere fails with the configured value", () => {
  expect(() => resolvePrimeTime(undefined, "late")).toThrow("Invalid primetime format late");
  expect(() => resolvePrimeTime("", "24:00")).toThrow("Invalid primetime format 24:00");
});

test("12-hour texts count when they name a time of day", () => {
  expect(timeOfDay("8:05 pm")).toBe(20 * H + 5 * M);
  // With a suffix, hour 12 counts as 0 before "pm" adds 12, so only the 10 minutes remain.
  expect(timeOfDay("12:10 am")).toBe(10 * M);
  expect(timeOfDay("13:00 pm")).toBeUndefined();
  expect(timeOfDay("23:59")).toBe(23 * H + 59 * M);
});

import { describe, expect, test } from "vitest";
import { signupErrorPlace } from "./CreateAccountScreenController";
import { birthYears } from "./accountFlows";

describe("a refused sign-up", () => {
  test.each([
    ["password too short for this user", { field: "create-account-password", key: "error-tooShort" }],
    ["user already exists", { field: "create-account-mail", key: "error-used" }],
    ["mail taken", { field: "create-account-mail", key: "error-used" }],
    ["Mail", { key: "create-account-error-generic" }],
    ["", { key: "create-account-error-generic" }],
  ])("%j points at %j", (message, place) => {
    expect(signupErrorPlace(message)).toEqual(place);
  });
});

test("the year wheel runs from this year down to 1900", () => {
  const years = birthYears(new Date("2026-05-01T12:00:00Z"));
  expect([years[0], years.at(-1), years.length]).toEqual([2026, 1900, 127]);
});

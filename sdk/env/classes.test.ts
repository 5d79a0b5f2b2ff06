/*
 * Exercises the class-text helpers and the id lookup on one `div`, passed sometimes as the element
 * and sometimes as its id. The page body is rebuilt before each test, so no class text carries
 * over.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { addClass, hasClass, removeClass, toggleClass } from "./classes";
import { elementById } from "./dom";

let element: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="box"></div>';
  element = document.getElementById("box")!;
});

describe("style classes", () => {
  test("a text of two words is added as one unit, once", () => {
    addClass(element, "phone fluid");
    // This call finds " phone fluid " in the padded attribute text and returns before appending.
    addClass("box", "phone fluid");
    expect(element.className).toBe("phone fluid");
    expect(element.classList.contains("phone")).toBe(true);
  });

  test("a longer word that begins with the name does not count as the name", () => {
    element.className = "shown";
    // The search is for " show " within " shown ", which fails; without the padding, the bare
    // substring would match.
    expect(hasClass(element, "show")).toBe(false);
    addClass(element, "show");
    expect(element.className).toBe("shown show");
  });

  test("removing takes out one whole unit; an absent class leaves the text untouched", () => {
    element.setAttribute("class", "a b c");
    removeClass(element, "d");
    // Two of the three words are present, but a partial match removes nothing.
    removeClass(element, "b c d");
    expect(element.getAttribute("class")).toBe("a b c");
    // Replacing " a b " in " a b c " with one blank leaves " c ", trimmed to "c".
    removeClass(element, "a b");
    expect(element.getAttribute("class")).toBe("c");
  });

  test("an absent element is ignored by every operation", () => {
    expect(() => {
      addClass("missing", "x");
      removeClass(null, "x");
      toggleClass(undefined, "x");
    }).not.toThrow();
    expect(hasClass("missing", "x")).toBe(false);
  });

  test("toggle follows the force flag, else flips", () => {
    toggleClass(element, "on", false);
    expect(hasClass(element, "on")).toBe(false);
    toggleClass(element, "on", true);
    // A forced add still goes through the presence check, so "on" is not doubled.
    toggleClass(element, "on", true);
    expect(element.className).toBe("on");
    toggleClass(element, "on");
    expect(element.className).toBe("");
  });
});

test("element lookup returns an element unchanged and finds a text by id", () => {
  expect(elementById(element)).toBe(element);
  expect(elementById("box")).toBe(element);
  expect(elementById("nothing")).toBeNull();
});

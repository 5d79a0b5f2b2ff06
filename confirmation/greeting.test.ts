/*
 * Checks filling and display with values that resemble placeholders, replacement patterns or
 * markup.
 */
import { expect, test } from "vitest";
import { fillGreeting, showGreeting } from "./greeting";

test("fills the first placeholders only, and inserts values as given", () => {
  // The name's own "%URL%" isn't scanned again, so "u" goes to the second line.
  const lines = fillGreeting(["Hi %NAME%, %NAME%", "%URL% %URL%"], { name: "$& %URL%", url: "u" });
  expect(lines).toEqual(["Hi $& %URL%, %NAME%", "u %URL%"]);
});

test("shows the lines as text separated by line breaks", () => {
  const element = document.createElement("div");
  element.innerHTML = "<i>old</i>";
  showGreeting(element, ["Hello <img src=x onerror=alert(1)>,", "", "Bye"]);
  expect(element.innerHTML).toBe("Hello &lt;img src=x onerror=alert(1)&gt;,<br><br>Bye");
  // Both elements are line breaks; the "<img" stayed text.
  expect(element.querySelectorAll("*")).toHaveLength(2);
});

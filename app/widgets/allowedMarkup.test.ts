/*
 * Checks the sanitizing of translated texts against the invitation allow-list by comparing the
 * HTML that ends up in an element. Most cases go through written, which starts from an empty div;
 * the last one starts from an element that already has text.
 */
import { describe, expect, test } from "vitest";
import { appendAllowedMarkup, INVITATION_MARKUP } from "./allowedMarkup";

function written(text: string): string {
  const parent = document.createElement("div");
  appendAllowedMarkup(parent, text, INVITATION_MARKUP);
  return parent.innerHTML;
}

describe("appendAllowedMarkup", () => {
  // Rows are title, input and expected HTML. In the third, "u" and "a" are not allowed, so their
  // tags go while "y", the nested "b" and "go" remain.
  test.each([
    ["text around the allowed tags stays, a script goes", "a <b>bold</b><script>x</script> c", "a <b>bold</b> c"],
    [
      "attributes are stripped from allowed tags",
      '<b onclick="x()" class="k" data-v="1" aria-label="l">t</b>',
      "<b>t</b>",
    ],
    ["a tag outside the list leaves its text", 'x<u>y<b>z</b></u>w<a href="javascript:y()">go</a>', "xy<b>z</b>wgo"],
    [
      "a picture, a frame, a style and an object go whole",
      '<img src=x onerror="alert(1)"><iframe>f</iframe><style>s</style><object>o</object>k',
      "k",
    ],
    ["comments go, entities and leading spaces stay", "  one &amp; <!-- two --><br/>three", "  one &amp; <br>three"],
  ])("%s", (_, text, html) => {
    expect(written(text)).toBe(html);
  });

  test("appends after what the element already holds", () => {
    const parent = document.createElement("p");
    // The trailing space must survive, since the fragment is added after the existing text node.
    parent.textContent = "Hi ";
    appendAllowedMarkup(parent, "<em>you</em>", INVITATION_MARKUP);
    expect(parent.innerHTML).toBe("Hi <em>you</em>");
  });
});

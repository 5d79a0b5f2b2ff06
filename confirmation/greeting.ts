/** What the greeting's placeholders stand for. */
export interface GreetingValues {
  name: string;
  url: string;
}

const PLACEHOLDERS = /%NAME%|%URL%/g;

/**
 * Fills the greeting's first "%NAME%" and first "%URL%". The template is scanned once, so a name or address
 * that itself holds a placeholder (or a "$" pattern) is inserted exactly as it was given.
 */
export function fillGreeting(lines: readonly string[], values: GreetingValues): string[] {
  const pending = new Map([
    ["%NAME%", values.name],
    ["%URL%", values.url],
  ]);
  return lines.map((line) =>
    line.replace(PLACEHOLDERS, (placeholder) => {
      const value = pending.get(placeholder);
      if (value === undefined) return placeholder;
      pending.delete(placeholder);
      return value;
    }),
  );
}

/**
 * Shows the greeting in its element: each line as text, the line breaks as the only elements, so nothing
 * that came from the page address can become markup.
 */
export function showGreeting(element: HTMLElement, lines: readonly string[]): void {
  const doc = element.ownerDocument;
  element.replaceChildren();
  lines.forEach((line, index) => {
    if (index > 0) element.append(doc.createElement("br"));
    element.append(doc.createTextNode(line));
  });
}

/** A query value: a text (or anything written as text), or a list of them. */
export type QueryValue = string | number | boolean | ReadonlyArray<string | number | boolean>;

/**
 * Writes a record as a query text: name=value pairs joined by "&", percent-encoded; a list gives one
 * pair per element, named with the element's position in square brackets ("tag[0]=a&tag[1]=b").
 */
export function objectToQuery(record: Record<string, QueryValue | null | undefined>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      value.forEach((each, index) =>
        pairs.push(`${encodeURIComponent(`${name}[${index}]`)}=${encodeURIComponent(String(each))}`),
      );
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join("&");
}

/**
 * Reads a query text back into a record; a repeated name gives a list, and a name with a position
 * suffix ("tag[0]") is read as that list. The record has no prototype, since names come from outside.
 */
export function queryToObject(query: string): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = Object.create(null);
  for (const part of query.replace(/^\?/, "").split("&")) {
    if (!part) continue;
    const [rawName = "", ...rest] = part.split("=");
    const decoded = decodeURIComponent(rawName.replace(/\+/g, " "));
    const indexed = /^(.*)\[\d+\]$/.exec(decoded);
    const name = indexed?.[1] ?? decoded;
    const value = decodeURIComponent(rest.join("=").replace(/\+/g, " "));
    const existing = result[name];
    if (existing === undefined) result[name] = indexed ? [value] : value;
    else if (Array.isArray(existing)) existing.push(value);
    else result[name] = [existing, value];
  }
  return result;
}

/** One parameter's value: a text, or the list of texts when the address names the parameter more than once. */
export type QueryValue = string | string[];

/** Parameters of the page address by name. It has no prototype, so names such as "__proto__" are plain keys. */
export type QueryRecord = Record<string, QueryValue | undefined>;

/**
 * Some mail programs read "&reg" of "&register=" as the entity of the registered sign, which leaves
 * "%C2%AEister=" in the address. Only the exact upper-case escape is what they produce.
 */
const MANGLED_REGISTER = "%C2%AEister=";
const REPAIRED_REGISTER = "&key=";

/** Turns the first mangled "&register=" back into a parameter separator and the name "key". */
export function repairQuery(query: string): string {
  const at = query.indexOf(MANGLED_REGISTER);
  return at < 0 ? query : query.slice(0, at) + REPAIRED_REGISTER + query.slice(at + MANGLED_REGISTER.length);
}

/** Decodes percent-escapes as UTF-8; a value whose escapes cannot be decoded is kept as it was written. */
function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Parses the page address's query (with or without its leading "?") into a record of parameter name to value.
 * A value ends at its next "=", "+" stays a plus sign, and a parameter written without "=" has an empty value.
 * Runs once, when the page starts.
 */
export function queryString(search: string): QueryRecord {
  const query = repairQuery(search.startsWith("?") ? search.slice(1) : search);
  const record: QueryRecord = Object.create(null);
  for (const param of query.split("&")) {
    if (param === "") continue;
    const [name = "", raw = ""] = param.split("=", 2);
    const value = decodeValue(raw);
    const known = record[name];
    if (known === undefined) record[name] = value;
    else if (typeof known === "string") record[name] = [known, value];
    else known.push(value);
  }
  return record;
}

/** True for a present, non-empty text. */
export function isString(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A parameter as the page uses it: its text, a repeated parameter's values joined by commas, or undefined when absent or empty. */
export function textParam(record: QueryRecord, name: string): string | undefined {
  const value = record[name];
  const text = Array.isArray(value) ? value.join(",") : value;
  return isString(text) ? text : undefined;
}

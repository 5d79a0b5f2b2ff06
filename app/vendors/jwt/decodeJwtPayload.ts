// The platform's JSON Web Token decoder: reads the claims of a token's payload. It does not check the
// signature; the backend checks every token it is given, the application only reads who it names.

/** Reads the payload of a token "header.payload.signature"; throws when it is not a token. */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const parts = typeof token === "string" ? token.split(".") : [];
  if (parts.length !== 3 || !parts[1]) throw new Error("Invalid token specified");
  const base64 = parts[1].replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  let claims: unknown;
  try {
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    claims = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    // The parser's message quotes the text it choked on: keep the token's content out of it.
    throw new Error("Invalid token specified");
  }
  if (claims === null || typeof claims !== "object" || Array.isArray(claims))
    throw new Error("Invalid token specified");
  return claims as Record<string, unknown>;
}

import { createHash, createHmac, randomBytes } from "node:crypto";
import type { Provider } from "./AccountStore";
import { sameSecret } from "./secrets";

/** The claims of a stand-in provider's token: the provider's user id, the e-mail it vouches for, the name. */
export interface ProviderClaims {
  iss: string;
  sub: string;
  email: string;
  name: string;
  iat: number;
  exp: number;
}

const LIFETIME = 3600;

function issuer(kind: Provider): string {
  return `orvanta-stand-in/${kind}`;
}

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * Tokens of the stand-in social providers: JSON Web Tokens signed with HMAC-SHA256, so that the
 * application's token decoder reads `sub` and `email` from them and the backend's grants can check that
 * the provider really issued them. The signing key is the PROVIDER_TOKEN_KEY setting, else a random key
 * of this run (provider tokens live an hour; none need to survive a restart).
 */
export class ProviderTokens {
  private readonly key: Buffer;

  constructor(key = process.env.PROVIDER_TOKEN_KEY) {
    this.key = key ? Buffer.from(key, "utf8") : randomBytes(32);
  }

  /** The provider's stable user id for an e-mail address. */
  userId(kind: Provider, email: string): string {
    const digest = createHash("sha256").update(`${kind}:${email.toLowerCase()}`).digest("hex");
    return kind === "facebook" ? String(BigInt(`0x${digest.slice(0, 13)}`)) : `${kind}.${digest.slice(0, 20)}`;
  }

  /** Signs in a person at a provider: a token for their e-mail address and name. */
  issue(kind: Provider, email: string, name: string): { token: string; claims: ProviderClaims } {
    const iat = Math.floor(Date.now() / 1000);
    const claims: ProviderClaims = {
      iss: issuer(kind),
      sub: this.userId(kind, email),
      email,
      name,
      iat,
      exp: iat + LIFETIME,
    };
    const body = `${encode({ alg: "HS256", typ: "JWT" })}.${encode(claims)}`;
    return { token: `${body}.${this.sign(body)}`, claims };
  }

  /** The claims of a token that this provider issued and that has not expired; null for anything else. */
  verify(kind: Provider, token: string): ProviderClaims | null {
    const parts = token.split(".");
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    if (!sameSecret(this.sign(`${header}.${payload}`), signature)) return null;
    let claims: ProviderClaims;
    try {
      claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as ProviderClaims;
    } catch {
      return null;
    }
    if (claims.iss !== issuer(kind) || typeof claims.sub !== "string" || typeof claims.email !== "string") return null;
    if (!(claims.exp > Date.now() / 1000)) return null;
    return claims;
  }

  private sign(body: string): string {
    return createHmac("sha256", this.key).update(body).digest("base64url");
  }
}

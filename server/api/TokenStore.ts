import type { Db } from "./database";
import { newToken, tokenDigest } from "./secrets";

/** The grant reply's token fields (OAuth 2 names, as the application reads them). */
export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: "bearer";
  expires_in: number;
}

/** What an access token stands for. */
export interface Bearer {
  accountId: number;
  sessionId: number;
}

const DAY = 86_400_000;
const REFRESH_LIFETIME = 90 * DAY;
/**
 * Expired access tokens are remembered as long as their session's refresh token can renew them, so that they
 * are told apart (419, which the application answers with a refresh grant) from unknown ones (401, which it
 * does not): a phone resumed after weeks in the background still renews its session.
 */
const EXPIRED_MEMORY = REFRESH_LIFETIME;

/**
 * Sign-in sessions with their tokens. A grant opens a session with an access token of limited life and a
 * refresh token; each refresh grant rotates the refresh token: the one it used is marked used and refused
 * from then on. A session's tokens are one family: a used refresh token that comes back means that two
 * parties hold it, so the whole session ends and the viewer signs in again. Only digests are stored.
 */
export class TokenStore {
  private readonly insertSession;
  private readonly insertRefresh;
  private readonly insertAccess;
  private readonly findRefresh;
  private readonly markUsed;
  private readonly findAccess;
  private readonly deleteSession;
  private readonly deleteAccountSessions;
  private readonly forgetExpired;
  private readonly forgetExpiredRefresh;

  constructor(
    private readonly db: Db,
    /** Lifetime in seconds of the access tokens issued now; read at each grant so tests can shorten it. */
    private readonly accessLifetime: () => number,
  ) {
    this.insertSession = db.prepare("INSERT INTO sessions (account_id, client_id, created_at) VALUES (?, ?, ?)");
    this.insertRefresh = db.prepare("INSERT INTO refresh_tokens (digest, session_id, expires_at) VALUES (?, ?, ?)");
    this.insertAccess = db.prepare("INSERT INTO access_tokens (digest, session_id, expires_at) VALUES (?, ?, ?)");
    this.findRefresh = db.prepare<
      [string],
      { session_id: number; used: number; expires_at: number; account_id: number; client_id: string }
    >(
      `SELECT r.session_id, r.used, r.expires_at, s.account_id, s.client_id
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.digest = ?`,
    );
    this.markUsed = db.prepare("UPDATE refresh_tokens SET used = 1 WHERE digest = ? AND used = 0");
    this.findAccess = db.prepare<[string], { session_id: number; expires_at: number; account_id: number }>(
      `SELECT a.session_id, a.expires_at, s.account_id
       FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE a.digest = ?`,
    );
    this.deleteSession = db.prepare("DELETE FROM sessions WHERE id = ?");
    this.deleteAccountSessions = db.prepare("DELETE FROM sessions WHERE account_id = ?");
    this.forgetExpired = db.prepare("DELETE FROM access_tokens WHERE expires_at < ?");
    this.forgetExpiredRefresh = db.prepare("DELETE FROM refresh_tokens WHERE expires_at < ?");
  }

  /** Opens a session for a successful password or social grant. */
  open(accountId: number, clientId: string): IssuedTokens {
    return this.db.transaction(() => {
      const now = Date.now();
      this.forgetExpired.run(now - EXPIRED_MEMORY);
      this.forgetExpiredRefresh.run(now);
      const session = Number(this.insertSession.run(accountId, clientId, now).lastInsertRowid);
      return this.issue(session, now);
    })();
  }

  /**
   * The refresh grant: trades a refresh token for new tokens of the same session.
   * Answers why it refused: a token that is unknown, expired, already used (which ends its session), or
   * issued to another client.
   */
  rotate(
    refreshToken: string,
    clientId: string,
  ): { tokens: IssuedTokens; accountId: number } | "unknown" | "used" | "expired" | "client" {
    return this.db.transaction(() => {
      const digest = tokenDigest(refreshToken);
      const row = this.findRefresh.get(digest);
      const now = Date.now();
      if (!row) return "unknown" as const;
      if (row.client_id !== clientId) return "client" as const;
      if (row.used) {
        // Whoever renewed first may be the thief: no token of the family may serve either of them.
        this.deleteSession.run(row.session_id);
        return "used" as const;
      }
      if (row.expires_at <= now) return "expired" as const;
      this.markUsed.run(digest);
      return { tokens: this.issue(row.session_id, now), accountId: row.account_id };
    })();
  }

  /** Who an access token stands for, or why it does not: expired (answered 419) or unknown (401). */
  authenticate(accessToken: string): Bearer | "expired" | "unknown" {
    const row = this.findAccess.get(tokenDigest(accessToken));
    if (!row) return "unknown";
    if (row.expires_at <= Date.now()) return "expired";
    return { accountId: row.account_id, sessionId: row.session_id };
  }

  /** Sign-out: ends the session of a refresh token, its access tokens with it. False when it is unknown. */
  revoke(refreshToken: string): boolean {
    const row = this.findRefresh.get(tokenDigest(refreshToken));
    if (!row) return false;
    this.deleteSession.run(row.session_id);
    return true;
  }

  /** Ends every session of an account. */
  revokeAll(accountId: number): void {
    this.deleteAccountSessions.run(accountId);
  }

  private issue(sessionId: number, now: number): IssuedTokens {
    const lifetime = this.accessLifetime();
    const access = newToken();
    const refresh = newToken();
    this.insertAccess.run(tokenDigest(access), sessionId, now + lifetime * 1000);
    this.insertRefresh.run(tokenDigest(refresh), sessionId, now + REFRESH_LIFETIME);
    return { access_token: access, refresh_token: refresh, token_type: "bearer", expires_in: lifetime };
  }
}

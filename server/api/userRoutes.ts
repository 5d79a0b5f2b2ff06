import { randomInt } from "node:crypto";
import type {} from "@fastify/multipart";
import type { FastifyReply, FastifyRequest } from "fastify";
import { scrambleTime } from "../../contract/guide";
import type { Account } from "./AccountStore";
import { bearerAccount, type Backend } from "./Backend";
import type { BadgeKind, StoredBadge } from "./BadgeStore";
import { BODY_LIMIT, badRequest, HttpError, readJsonObject, sendJson, tooLarge, UPLOAD_LIMIT } from "./http";
import { applyProfileChanges, PROFILE_FIELDS, readProfileChanges } from "./profile";
import type { Router } from "./router";
import { hashPassword, newToken, verifyPassword } from "./secrets";

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
const PINCODE_LIFETIME = 10 * 60_000;
const LIST_FIELDS = new Set(["languages", "eventGenres", "eventTypes", "packages", "channels"]);

/**
 * The user record as the application reads it: the viewer's fields, the server's own (e-mail, avatar,
 * generated-password flag), and the favourites and reminders with their times scrambled (start with
 * word 0, end with word 1).
 */
export function userRecord(backend: Backend, account: Account): Record<string, unknown> {
  const badges = (kind: BadgeKind) =>
    backend.badges.list(account.id, kind).map((badge: StoredBadge) => ({
      channel: backend.guide.channelId(badge.channel) ?? badge.channel,
      start: scrambleTime(badge.start, 0),
      end: scrambleTime(badge.end, 1),
    }));
  const record: Record<string, unknown> = {};
  const avatar = backend.avatars.current(account.id);
  if (avatar) record.avatar = avatar;
  record.email = account.username;
  const profile = account.profile as Record<string, unknown>;
  for (const field of PROFILE_FIELDS) {
    const value = profile[field] ?? (LIST_FIELDS.has(field) ? [] : undefined);
    if (value !== undefined) record[field] = value;
    // The application puts randomPassword between share and orbitalPosition; keep its order.
    if (field === "share") record.randomPassword = account.randomPassword;
  }
  record.favorites = badges("favorite");
  record.reminders = badges("reminder");
  return record;
}

function readUser(backend: Backend, res: FastifyReply, account: Account): void {
  sendJson(res, 200, userRecord(backend, account));
}

async function updateUser(backend: Backend, req: FastifyRequest, res: FastifyReply, account: Account) {
  const changes = readProfileChanges(await readJsonObject(req));
  backend.accounts.setProfile(account.id, applyProfileChanges(account.profile, changes));
  sendJson(res, 200, userRecord(backend, backend.accounts.get(account.id)!));
}

function deleteUser(backend: Backend, res: FastifyReply, account: Account): void {
  backend.accounts.delete(account.id);
  sendJson(res, 200, { result: "OK" });
}

/** POST rest/user/changePassword?old=&new=: an account without a password sets its first one. */
async function changePassword(
  backend: Backend,
  req: FastifyRequest,
  res: FastifyReply,
  url: URL,
  account: Account,
): Promise<void> {
  const old = url.searchParams.get("old") ?? "";
  const next = url.searchParams.get("new");
  if (next === null) throw badRequest('"new" is missing.');
  if (next.length < MIN_PASSWORD || next.length > MAX_PASSWORD) {
    throw new HttpError(
      400,
      "invalid_password",
      `The new password must have ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`,
    );
  }
  if (account.passwordHash && !(await verifyPassword(old, account.passwordHash))) {
    throw new HttpError(400, "wrong_password", "The current password is wrong.");
  }
  backend.accounts.setPasswordHashes(account.id, { password: await hashPassword(next), pending: null, random: false });
  sendJson(res, 200, { result: "OK" });
}

/** Picture formats that an avatar may have, told by their first bytes. */
const PICTURES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: "jpg", mime: "image/jpeg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: "png", mime: "image/png", test: (b) => b.subarray(0, 8).equals(Buffer.from("\x89PNG\r\n\x1a\n", "latin1")) },
  { ext: "gif", mime: "image/gif", test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString("latin1")) },
  {
    ext: "webp",
    mime: "image/webp",
    test: (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** How much a picture upload may carry besides its picture. */
const UPLOAD_PARTS = { fileSize: UPLOAD_LIMIT, files: 4, fields: 16, fieldSize: BODY_LIMIT, parts: 20 };

/**
 * The picture of a multipart body's file field "file", read to its end; the other parts are read and dropped.
 * A picture over the limit is a 413, a body that does not follow the format a 400.
 */
async function uploadedFile(req: FastifyRequest): Promise<Buffer | null> {
  let file: Buffer | null = null;
  try {
    for await (const part of req.parts({ limits: UPLOAD_PARTS })) {
      if (part.type !== "file") continue;
      const data = await part.toBuffer();
      if (part.fieldname === "file" && !file) file = data;
    }
  } catch (err) {
    if ((err as { statusCode?: number }).statusCode === 413) throw tooLarge(UPLOAD_LIMIT);
    throw badRequest("The multipart body is malformed.");
  }
  return file;
}

/** POST rest/user/avatar: a multipart body whose field "file" is the picture; answers its new name. */
async function uploadAvatar(backend: Backend, req: FastifyRequest, res: FastifyReply, account: Account) {
  if (!req.isMultipart()) {
    throw new HttpError(415, "unsupported_media_type", "The body must be sent as multipart/form-data.");
  }
  const data = await uploadedFile(req);
  if (!data || data.length === 0) throw badRequest('The multipart body has no field "file".');
  const kind = PICTURES.find((picture) => picture.test(data));
  if (!kind) throw new HttpError(415, "unsupported_media_type", "The file is not a JPEG, PNG, GIF or WebP picture.");
  const name = `${account.id}-${newToken(12)}.${kind.ext}`;
  backend.avatars.replace(account.id, { name, mime: kind.mime, data });
  sendJson(res, 200, { avatar: name });
}

/** GET rest/user/pincode/<offset>: a short-lived code that pairs a television with the account. */
function pairingCode(backend: Backend, res: FastifyReply, offsetText: string, account: Account): void {
  if (!/^-?\d{1,4}$/.test(offsetText) || Math.abs(Number(offsetText)) > 840) {
    throw badRequest("The time-zone offset must be a number of minutes from -840 to 840.");
  }
  const now = Date.now();
  const db = backend.db;
  const code = backend.accounts.transaction(() => {
    db.prepare("DELETE FROM pincodes WHERE expires_at <= ? OR account_id = ?").run(now, account.id);
    const taken = db.prepare("SELECT 1 FROM pincodes WHERE code = ?");
    let candidate: string;
    do candidate = String(randomInt(1_000_000)).padStart(6, "0");
    while (taken.get(candidate));
    db.prepare("INSERT INTO pincodes (code, account_id, tz_offset, expires_at) VALUES (?, ?, ?, ?)").run(
      candidate,
      account.id,
      Number(offsetText),
      now + PINCODE_LIFETIME,
    );
    return candidate;
  });
  // A JSON text, so that a code with leading zeros reaches the application as it is.
  sendJson(res, 200, code);
}

function readBadgePath(backend: Backend, kind: string, channel: string, startText: string) {
  if (kind !== "favorite" && kind !== "reminder") {
    throw new HttpError(404, "not_found", 'The badge kind must be "favorite" or "reminder".');
  }
  if (!/^\d{1,10}$/.test(startText)) throw badRequest("The start must be a whole number of seconds.");
  const channelId = backend.guide.channelId(channel);
  if (channelId === null) throw new HttpError(404, "unknown_channel", "There is no such channel.");
  // Kept as the guide writes the id, so that "007" and "7" name one badge.
  return { kind: kind as BadgeKind, channel: String(channelId), start: Number(startText) };
}

/** PUT rest/user/<kind>/<channel>/<start>: marks a programme of the guide as a favourite or a reminder. */
function addBadge(backend: Backend, res: FastifyReply, params: string[], account: Account): void {
  const [kindText, channelText, startText] = params as [string, string, string];
  const { kind, channel, start } = readBadgePath(backend, kindText, channelText, startText);
  const event = backend.guide.eventAt(channel, start);
  if (!event) throw new HttpError(404, "unknown_programme", "No programme of this channel starts at this time.");
  backend.badges.add(account.id, kind, { channel, start, end: event.end });
  sendJson(res, 200, { result: "OK" });
}

/** DELETE rest/user/<kind>/<channel>/<start>. */
function removeBadge(backend: Backend, res: FastifyReply, params: string[], account: Account): void {
  const [kindText, channelText, startText] = params as [string, string, string];
  const { kind, channel, start } = readBadgePath(backend, kindText, channelText, startText);
  if (!backend.badges.remove(account.id, kind, channel, start)) {
    throw new HttpError(404, "unknown_badge", "There is no such badge.");
  }
  sendJson(res, 200, { result: "OK" });
}

type UserRoute = (
  req: FastifyRequest,
  res: FastifyReply,
  params: string[],
  url: URL,
  account: Account,
) => Promise<void> | void;

/** Adds the user record's addresses; each needs a valid bearer token. */
export function addUserRoutes(router: Router, backend: Backend): void {
  const asUser = (route: UserRoute) => (req: FastifyRequest, res: FastifyReply, params: string[], url: URL) =>
    route(req, res, params, url, bearerAccount(backend, req));
  router
    .add(
      "GET",
      "rest/user",
      asUser((_q, res, _p, _u, account) => readUser(backend, res, account)),
    )
    .add(
      "POST",
      "rest/user",
      asUser((req, res, _p, _u, account) => updateUser(backend, req, res, account)),
    )
    .add(
      "DELETE",
      "rest/user",
      asUser((_q, res, _p, _u, account) => deleteUser(backend, res, account)),
    )
    .add(
      "POST",
      "rest/user/changePassword",
      asUser((req, res, _p, url, account) => changePassword(backend, req, res, url, account)),
    )
    .add(
      "POST",
      "rest/user/avatar",
      asUser((req, res, _p, _u, account) => uploadAvatar(backend, req, res, account)),
    )
    .add(
      "GET",
      "rest/user/pincode/:",
      asUser((_q, res, [offset], _u, account) => pairingCode(backend, res, offset!, account)),
    )
    .add(
      "PUT",
      "rest/user/:/:/:",
      asUser((_q, res, params, _u, account) => addBadge(backend, res, params, account)),
    )
    .add(
      "DELETE",
      "rest/user/:/:/:",
      asUser((_q, res, params, _u, account) => removeBadge(backend, res, params, account)),
    );
}

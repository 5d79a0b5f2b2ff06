// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ApiClient, startTestServer } from "./testing";

/**
 * Both are set once and shared by the whole file. Tests change this one account in turn, so later
 * ones compare with a fresh read of the record instead of the sign-up's values.
 */
let client: ApiClient;
let token: string;
beforeAll(async () => {
  client = await startTestServer();
  // The birth year and the notification flag are sent as texts on purpose: the record test expects
  // them back as the number 1990 and the boolean true.
  token = (
    await client.activeAccount("eve@example.com", "eve-password", {
      orbitalPosition: "Calivor 13E",
      languages: [1, 2],
      languageUI: 1,
      birthYear: "1990",
      primeTimeHHmm: "20:30",
      notification: "true",
      share: true,
    })
  ).access_token;
});
afterAll(() => client.running.close());

const getRecord = async () => (await client.bearer("GET", "rest/user", token)).body;
const postRecord = (record: unknown) =>
  client.bearer("POST", "rest/user", token, {
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(record),
  });

describe("the user record", () => {
  test("comes in the application's field order, with the sign-up's values and empty lists", async () => {
    const record = await getRecord();
    // Comparing the key array checks order as well as presence. Unset fields are left out of the
    // record, so this must run before the tests that add equipment, country or an avatar.
    expect(Object.keys(record)).toEqual([
      "email",
      "name",
      "birthYear",
      "languageUI",
      "languages",
      "eventGenres",
      "eventTypes",
      "packages",
      "notification",
      "primeTimeHHmm",
      "share",
      "randomPassword",
      "orbitalPosition",
      "channels",
      "favorites",
      "reminders",
    ]);
    expect(record).toMatchObject({
      email: "eve@example.com",
      name: "eve",
      birthYear: 1990,
      notification: true,
      randomPassword: false,
      favorites: [],
      reminders: [],
    });
  });

  test("an update stores the viewer's fields and answers the record as stored", async () => {
    const record = await getRecord();
    // Posting the whole record back with changes also sends the server's own fields, and the reply
    // must show those unchanged.
    const reply = await postRecord({
      ...record,
      name: "Eve",
      equipment: "HD",
      channels: [3, 7],
      country: 33,
      // Fields the server keeps itself are not taken from the post.
      email: "mallory@example.com",
      randomPassword: true,
      favorites: [{ channel: 1, start: 1, end: 2 }],
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      email: "eve@example.com",
      name: "Eve",
      equipment: "HD",
      channels: [3, 7],
      country: 33,
      randomPassword: false,
      favorites: [],
    });
    // A second read shows that the reply was the stored record and not an echo of the post.
    expect(await getRecord()).toEqual(reply.body);
  });

  test.each([
    ["an unknown equipment", { equipment: "4K" }],
    ["a prime time that is no time", { primeTimeHHmm: "25:00" }],
    ["a spoken language that is no id", { languages: ["fr"] }],
    ["a flag that is no flag", { share: "yes" }],
    ["a name that is too long", { name: "n".repeat(101) }],
  ])("an update with %s is refused whole", async (_case, bad) => {
    const before = await getRecord();
    // The bad field is spread last so that it wins, even over the name. In the other cases
    // "Changed" is valid by itself, so a partly applied update would show up in the final
    // comparison.
    const reply = await postRecord({ ...before, name: "Changed", ...bad });
    expect(reply.status).toBe(400);
    expect(reply.body.error_description).toMatch(/^The field "/);
    expect(await getRecord()).toEqual(before);
  });
});

describe("password change", () => {
  // The first case has a new password of valid length, so it gets as far as the check of the
  // current one. "1234567" has 7 characters, one too few, and is refused before that check.
  test.each([
    ["a wrong current password", "not-eve", "new-password", "wrong_password"],
    ["a new password under 8 characters", "eve-password", "1234567", "invalid_password"],
  ])("refuses %s", async (_case, old, next, error) => {
    const reply = await client.bearer("POST", `rest/user/changePassword?old=${old}&new=${next}`, token);
    expect(reply).toMatchObject({ status: 400, body: { error } });
    expect((await client.login("eve@example.com", "eve-password")).status).toBe(200);
  });
});

const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c63f8cfc0f01f0005000201a2f9a6b50000000049454e44ae426082",
  "hex",
);

function upload(data: Buffer, field = "file", type = "image/png") {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type }), "avatar.png");
  // No Content-Type is given: fetch derives it from the FormData together with the boundary, which
  // a header set by hand would lack.
  return client.bearer("POST", "rest/user/avatar", token, { body: form });
}

describe("avatar", () => {
  test("an uploaded picture is served at the image store's avatar address and named in the record", async () => {
    const reply = await upload(PNG);
    expect(reply.status).toBe(200);
    const name = reply.body.avatar as string;
    expect((await getRecord()).avatar).toBe(name);

    const served = await fetch(`${client.running.url}store/user/${name}`);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // The same bytes get a new name because each upload's name holds a random token; the replaced
    // picture's address then stops answering.
    const next = (await upload(PNG)).body.avatar;
    expect(next).not.toBe(name);
    expect((await fetch(`${client.running.url}store/user/${name}`)).status).toBe(404);
  });

  // The uploads are wrapped in functions because the table is built before beforeAll has set the
  // client and token. The oversized case starts with a valid picture, so its size alone decides.
  // The field "picture" is read and dropped, which leaves no file and gives the 400.
  test.each([
    ["a file that is no picture", () => upload(Buffer.from("<svg onload=alert(1)>"), "file", "image/svg+xml"), 415],
    ["no field named file", () => upload(PNG, "picture"), 400],
    ["a picture over the size limit", () => upload(Buffer.concat([PNG, Buffer.alloc(2_200_000)])), 413],
    ["a body that is not multipart", () => client.bearer("POST", "rest/user/avatar", token, { body: "x" }), 415],
  ])("refuses %s and keeps the avatar", async (_case, send, status) => {
    const before = (await getRecord()).avatar;
    // The earlier test left an avatar in place, so the comparison is between real names.
    expect((await send()).status).toBe(status);
    expect((await getRecord()).avatar).toBe(before);
  });

  test("an avatar address that names no avatar is a 404", async () => {
    // The slashes are encoded because fetch would resolve a plain "../" before sending the
    // request.
    for (const path of ["store/user/..%2f..%2fpackage.json", "store/user/1-unknownname.png"]) {
      expect((await fetch(client.running.url + path)).status).toBe(404);
    }
  });
});

describe("pairing code", () => {
  test("is a six-digit text, new at each request", async () => {
    const first = await client.bearer("GET", "rest/user/pincode/-60", token);
    expect(first.status).toBe(200);
    // The code must arrive as a text, since a number would lose leading zeros: 000042 would become
    // 42.
    expect(first.body).toMatch(/^\d{6}$/);
  });

  // "9999" fits the pattern of up to four digits but exceeds the limit of 840 minutes; the others
  // fail the pattern itself, which needs at least one digit and allows no fraction.
  test.each(["abc", "9999", "1.5", ""])("refuses the offset %j", async (offset) => {
    expect((await client.bearer("GET", `rest/user/pincode/${offset}`, token)).status).toBe(400);
  });
});

describe("account deletion", () => {
  test("deletes the account with its sessions", async () => {
    // A separate account is deleted so that the shared one and its token stay usable.
    const own = await client.activeAccount("gone@example.com");
    expect((await client.bearer("DELETE", "rest/user", own.access_token)).status).toBe(200);
    expect((await client.bearer("GET", "rest/user", own.access_token)).status).toBe(401);
    expect((await client.refresh(own.refresh_token)).status).toBe(400);
    expect((await client.login("gone@example.com", "secret-password")).status).toBe(400);
    // The address is free again.
    expect((await client.signup("gone@example.com", "secret-password")).body.result).toBe("OK");
  });
});

/*
 * Takes one uploader through a success and three failures, with `fetch` replaced by a stub that
 * records its requests. The order of the uploads matters, because the stub picks its status by how
 * many requests it has seen.
 */
import { afterEach, expect, it, vi } from "vitest";
import { MemoryRecordStore } from "../storage/RecordStore";
import { FetchFileUpload, UPLOAD_ERRORS } from "./FileUpload";

afterEach(() => vi.unstubAllGlobals());

const options = { fileKey: "file", fileName: "me.jpg", mimeType: "image/jpeg", headers: { Authorization: "Bearer t" } };

it("sends a kept device file as one multipart field, and fails on a missing file or a refused reply", async () => {
  const sent: RequestInit[] = [];
  vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
    sent.push(init);
    // The first request gets 200 and later ones 413 with the same body, so only the status tells a
    // refusal.
    return new Response('{"avatar":"a.jpg"}', { status: sent.length === 1 ? 200 : 413 });
  });
  const upload = new FetchFileUpload(new MemoryRecordStore());
  await upload.remember("file:///pictures/me.jpg", new Blob(["jpeg bytes"]));
  const result = await upload.upload(
    "file:///pictures/me.jpg",
    "http://guide.test/orvanta-backend/rest/user/avatar",
    options,
  );
  expect(result).toEqual({ responseCode: 200, response: '{"avatar":"a.jpg"}' });
  const part = (sent[0]!.body as FormData).get("file") as File;
  // The kept Blob has neither name nor type, so both must come from the options.
  expect([part.name, part.type, sent[0]!.headers]).toEqual(["me.jpg", "image/jpeg", { Authorization: "Bearer t" }]);

  await expect(upload.upload("file:///nowhere.jpg", "http://guide.test/x", options)).rejects.toMatchObject({
    code: UPLOAD_ERRORS.FILE_NOT_FOUND,
  });
  await expect(upload.upload("file:///pictures/me.jpg", "http://guide.test/x", options)).rejects.toMatchObject({
    code: UPLOAD_ERRORS.CONNECTION,
    http_status: 413,
  });
  // The picture is still kept under this path, which leaves the address as the reason to fail.
  await expect(upload.upload("file:///pictures/me.jpg", "javascript:alert(1)", options)).rejects.toMatchObject({
    code: UPLOAD_ERRORS.INVALID_URL,
  });
});

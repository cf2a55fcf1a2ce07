import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type CensorAnswer,
  censorSeen,
  revokeCensorTokens,
  scriptCensor,
} from "../../../../standin/server/censor";
import { uploadedFiles } from "../../../../standin/server/draw";
import { standin } from "../../../../standin/server/state";
import { AiDrawNetHelper } from "./AiDrawNetHelper";
import { toBase64Blobs, toBase64Chunked } from "./image_audit";
import { type DrawStandin, freshClient, requests, startDrawStandin, useNodeForms } from "./testing";

let server: DrawStandin;
beforeAll(async () => {
  server = await startDrawStandin();
});
afterAll(() => server.close());

const draw = AiDrawNetHelper.instance;
const CREDENTIALS = "/api/monkey/getHuoShanInfo";
/**
 * Its 13 bytes are one more than a multiple of three, so the Base64 form ends in padding.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0xff]);

let restore: () => void = () => {};
beforeEach(async () => {
  await freshClient();
  // Logging in before the log is emptied keeps the login request out of what the tests inspect.
  await draw.getToken();
  standin.log = [];
  restore = await useNodeForms();
});
afterEach(() => restore());

describe("image audit", () => {
  // Columns: name, scripted answers, whether the image passes, censor calls, credential loads. For
  // "error" then "hit", the unusable answer causes a credential reload and a second call, giving 2
  // and 2; a first "hit" is final, giving 1 and 1.
  it.each<[string, CensorAnswer[], boolean, number, number]>([
    ["passes", ["pass"], true, 1, 1],
    ["a hit is flagged without a retry", ["hit"], false, 1, 1],
    ["no usable answer, then a hit: flagged", ["error", "hit"], false, 2, 2],
    ["no usable answer, then a pass", ["error", "pass"], true, 2, 2],
    ["the censor down twice lets the image pass", ["down", "down"], true, 2, 2],
  ])("%s", async (_n, answers, passed, censorCalls, credentialCalls) => {
    scriptCensor(answers);
    expect(await draw.authorImageWithUint8List(PNG)).toBe(passed);
    expect(requests("censor")).toHaveLength(censorCalls);
    expect(requests("draw", CREDENTIALS)).toHaveLength(credentialCalls);
  });

  it("credentials are loaded at the first audit only, kept in memory and sent with the bytes", async () => {
    // Nothing is loaded by the login itself, so the single credential request counted below comes
    // from the first audit.
    expect(draw.currentHelper.censorConfig).toBeUndefined();
    await draw.authorImageWithUint8List(PNG);
    await draw.authorImageWithUint8List(PNG);
    expect(requests("draw", CREDENTIALS)).toHaveLength(1);
    expect(censorSeen().map((s) => [s.bytes, s.answer])).toEqual([
      [PNG.length, "pass"],
      [PNG.length, "pass"],
    ]);
    expect(localStorage.getItem("CapacitorStorage.ak")).toBeNull();
    // Searches the whole local storage text, so the credential would be found under any key.
    expect(JSON.stringify({ ...localStorage })).not.toContain(
      draw.currentHelper.censorConfig?.data?.ak ?? "?",
    );
  });

  it("revoked credentials are reloaded after the censor refuses them, and the audit is asked again", async () => {
    await draw.authorImageWithUint8List(PNG);
    revokeCensorTokens();
    // The refused call uses up the scripted "pass", so the repeated call receives "hit" and the
    // image is flagged.
    scriptCensor(["pass", "hit"]);
    expect(await draw.authorImageWithUint8List(PNG)).toBe(false);
    expect(censorSeen().map((s) => s.answer)).toEqual(["pass", "denied", "hit"]);
    // One load for the first audit and one after the refusal.
    expect(requests("draw", CREDENTIALS)).toHaveLength(2);
  });

  it("the censor gets none of the painting headers and never the token", async () => {
    await draw.authorImageWithUint8List(PNG);
    const h = requests("censor")[0]?.headers ?? {};
    expect(h.token).toBeUndefined();
    expect(h["apps-id"]).toBeUndefined();
    expect(h.platform).toBeUndefined();
  });
});

describe("upload", () => {
  it("sends the bytes as they are under the given name and answers both addresses", async () => {
    const r = await draw.uploadImage(PNG, "0f8e2b64-1c9d-4a57-8b3e-2d6f1a9c7e05_crop.png");
    // An upload reports success as code 1, not the 200 of the encoded calls.
    expect([r.code, r.msg]).toEqual([1, "success"]);
    expect(r.data?.url).toMatch(/^\/files\/\d+-0f8e2b64-1c9d-4a57-8b3e-2d6f1a9c7e05_crop\.png$/);
    expect(r.data?.fullurl).toBe(`${server.url}svc/draw${r.data?.url}`);
    const stored = [...uploadedFiles().values()][0];
    expect(stored?.bytes).toEqual(PNG);
    const req = requests("draw", "/api/common/upload")[0];
    // The log shows a sent token as "***", so this proves that the header was present.
    expect([req?.method, req?.form, req?.headers.token]).toEqual(["POST", ["file"], "***"]);
    const served = await fetch(r.data?.fullurl ?? "");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // A refusal keeps the service's own code and message, while a closed connection gives a null
  // code and a fixed message.
  it.each([
    ["a refusal", { body: { code: 0, msg: "file too large" } }, 0, "file too large"],
    ["no reply", { close: true }, null, "connection Error"],
  ])("%s answers a record without code 1", async (_n, s, code, msg) => {
    standin.addScript({ service: "draw", path: "/api/common/upload", ...s });
    const r = await draw.uploadImage(PNG, "x_crop.png");
    expect([r.code, r.msg, r.data]).toEqual([code, msg, null]);
  });
});

describe("chunked base64", () => {
  it("as blobs joins to the one-piece encoding", async () => {
    // The mask keeps the low byte: index 3 gives 273, stored as 17.
    const bytes = Uint8Array.from({ length: 100 }, (_, i) => (i * 91) & 0xff);
    const blobs = await toBase64Blobs(bytes, 6);
    // 100 bytes in pieces of 6 make 16 full pieces and one of 4. A piece size divisible by three
    // keeps padding out of all but the last piece, so the texts can be joined.
    expect(blobs).toHaveLength(17);
    expect(await new Blob(blobs).text()).toBe(Buffer.from(bytes).toString("base64"));
  });

  // The sizes cover empty input and lengths just below, at and above multiples of the piece size
  // 3.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 100])("of %i bytes equals the one-piece encoding", async (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
    expect(await toBase64Chunked(bytes, 3)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

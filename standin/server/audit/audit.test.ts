// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createStandinApp } from "../app";
import { aesDecrypt, aesEncrypt, HOST_ENCODE_IV, HOST_ENCODE_KEY } from "../crypto";
import { standin } from "../state";
import { AUDIT_REPLY_IV, AUDIT_REPLY_KEY, auditLabels, TEXT_AUDIT_PATH } from "./index";

const app = createStandinApp();

/**
 * Encodes parameters the way the service expects them from the host: JSON text encrypted with the
 * host's pair.
 */
function encode(params: Record<string, unknown>): string {
  return aesEncrypt(JSON.stringify(params), HOST_ENCODE_KEY, HOST_ENCODE_IV);
}

/**
 * Four of the five parameters the service requires as texts; each case adds its own `keyword`.
 */
const PARAMS = { channel: "standin", appId: "k", appVer: "1.0.0", lang: "en" };

/**
 * Hands the request straight to the app's `fetch`, so no port is opened. `query` includes its
 * leading question mark, and "" sends no parameters.
 */
async function audit(query: string) {
  const res = await app.fetch(new Request(`http://standin/svc/audit${TEXT_AUDIT_PATH}${query}`));
  return {
    status: res.status,
    body: (await res.json()) as { code: number; msg: string; time: string; data: unknown },
  };
}

// The state is shared by all tests here, and the log test expects to find its own request alone.
beforeEach(() => standin.reset());

describe("text-audit stand-in", () => {
  it.each([
    ["a clean text", "hello there", ""],
    ["one word, any case", "such a BADWORD", "Abuse"],
    ["two words of one label", "idiot badword", "Abuse"],
    ["words of two labels, in fixture order", "bomb at the casino", "Gambling,Violence"],
  ])("%s gives labels %j, encrypted", async (_n, keyword, labels) => {
    // Percent-encoding keeps characters that have a meaning in a query from changing the encrypted
    // text.
    const q = `?encode_data=${encodeURIComponent(encode({ ...PARAMS, keyword }))}`;
    const { status, body } = await audit(q);
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    // Comparing the key list as an array pins the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(["code", "msg", "time", "data"]);
    // The reply is encrypted with a different pair from the one that encoded the request.
    expect(JSON.parse(aesDecrypt(body.data as string, AUDIT_REPLY_KEY, AUDIT_REPLY_IV))).toEqual({ labels });
    expect(auditLabels(keyword)).toBe(labels);
  });

  it.each([
    ["no encode_data", ""],
    ["encode_data that is not the host's", "?encode_data=bm9wZQ%3D%3D"],
    ["a parameter missing", `?encode_data=${encodeURIComponent(encode({ channel: "a", keyword: "x" }))}`],
    ["a keyword that is no text", `?encode_data=${encodeURIComponent(encode({ ...PARAMS, keyword: 5 }))}`],
  ])("%s: code 400 and no data", async (_n, q) => {
    // A refusal travels inside the envelope: its `code` is 400 while the HTTP status stays 200, so
    // the test looks at the body.
    const { body } = await audit(q);
    expect(body.code).toBe(400);
    expect(body.data).toBeNull();
  });

  it("logs the request under the audit service", async () => {
    await audit(`?encode_data=${encodeURIComponent(encode({ ...PARAMS, keyword: "x" }))}`);
    expect(standin.log.map((r) => [r.service, r.method, r.path])).toEqual([
      ["audit", "GET", TEXT_AUDIT_PATH],
    ]);
  });
});

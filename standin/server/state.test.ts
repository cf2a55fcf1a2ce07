/*
 * Checks the pure helpers behind the request log and the scripted answers: which names and headers
 * get masked, and how a reply is spoilt.
 */
import { describe, expect, it } from "vitest";
import { mangleReply, maskHeaders, maskQuery } from "./state";

describe("request log masking", () => {
  it.each([
    ["token", true],
    ["access_token", true],
    ["key", true],
    ["access_key", true],
    ["deviceid", true],
    ["openid", true],
    ["last_open_id", true],
    ["IMEI", true],
    ["search_key_word", false],
    ["keyword", false],
    ["themecate_id", false],
    ["page", false],
  ])("a query parameter named %s is masked: %s", (name, masked) => {
    // The whole lower-cased name is looked up, so "IMEI" matches while "search_key_word" does not,
    // though it contains "key".
    expect(maskQuery({ [name]: "v" })[name]).toBe(masked ? "***" : "v");
  });

  it("keeps an empty secret empty, so that a test can tell it was sent blank", () => {
    expect(maskQuery({ token: "" })).toEqual({ token: "" });
  });

  it("masks the secret headers and keeps the others", () => {
    const h = new Headers({ token: "abc", Authorization: "Bearer x", "content-type": "text/plain" });
    // Headers yields its names in lower case, hence "authorization" here.
    expect(maskHeaders(h)).toEqual({ token: "***", authorization: "***", "content-type": "text/plain" });
  });
});

describe("spoilt replies", () => {
  // The code is set aside before the leaves are changed, so 200 survives while strings become 5
  // and numbers and booleans "x".
  it("wrongTypes keeps the code and shape and gives every value another type", () => {
    expect(
      mangleReply("wrongTypes", { code: 200, msg: "ok", data: { id: "7", n: 1, on: true, l: ["a"] } }),
    ).toEqual({ code: 200, msg: 5, data: { id: 5, n: "x", on: "x", l: [5] } });
  });

  it("missingKeys leaves only the msg", () => {
    expect(mangleReply("missingKeys", { code: 200, msg: "ok", data: [1] })).toEqual({ msg: "ok" });
  });
});

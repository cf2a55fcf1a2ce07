/*
 * Checks the two ways `redact` masks text: by secret-looking key and by registered value.
 * Registered values stay in a module-level set, so they also apply to later calls.
 */
import { describe, expect, it } from "vitest";
import { addSecret, redact } from "./redact";

describe("redact", () => {
  it.each([
    ['{"token":"abc123","nickname":"Ann"}', '{"token":"***","nickname":"Ann"}'],
    ["openid=dev1x&last_open_id=dev12&channel=0", "openid=***&last_open_id=***&channel=0"],
    ["headers {appid: 6b2f, lang: en}", "headers {appid: ***, lang: en}"],
    ['{"AES_KEY":"k","IV":"i","body":"b"}', '{"AES_KEY":"***","IV":"***","body":"b"}'],
    ["encode_data=Zm9vYmFy+/=", "encode_data=***"],
    ["keyboard height 300, monkey=1", "keyboard height 300, monkey=1"],
    ['{"token":"","x":1}', '{"token":"","x":1}'],
  ])("%s", (input, out) => {
    expect(redact(input)).toBe(out);
  });

  it("hides registered secrets wherever they appear", () => {
    addSecret("s3cr3t-value");
    expect(redact("a s3cr3t-value b [s3cr3t-value]")).toBe("a *** b [***]");
    // Two characters are below the minimum of four, so nothing is registered and the text passes
    // unchanged.
    addSecret("ab");
    expect(redact("ab")).toBe("ab");
  });
});

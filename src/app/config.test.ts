/*
 * Passes loadConfig hand-made variable maps and an origin, and checks defaults, overrides,
 * refusals and the registration of secrets. Accepted secret values go on to a list that redact
 * reads, which the last case observes from outside.
 */
import { describe, expect, it } from "vitest";
import { redact } from "#/shared/utils/redact";
import { loadConfig } from "./config";

describe("settings", () => {
  it("default every service to the stand-in on the page's own origin, and keys to their documented values", () => {
    const c = loadConfig({}, "http://127.0.0.1:4620");
    expect(c.chatBaseUrl).toBe("http://127.0.0.1:4620/svc/chat");
    expect(c.speechBaseUrl).toBe("http://127.0.0.1:4620/svc/speech");
    expect(c.drawBaseUrl).toBe("http://127.0.0.1:4620/svc/draw/api");
    expect(c.auditBaseUrl).toBe("http://127.0.0.1:4620/svc/audit");
    expect(c.censorBaseUrl).toBe("http://127.0.0.1:4620/svc/censor");
    expect([c.aesKey, c.aesIv]).toEqual(["7958812749385721", "8517394062847193"]);
    // Only the form of the identifiers is checked here: 24 hex characters for Android, 22 for iOS.
    expect(c.androidAppId).toMatch(/^[0-9a-f]{24}$/);
    expect(c.iosAppId).toMatch(/^[0-9a-f]{22}$/);
    expect([c.speechAccessKey, c.speechAesKey, c.speechAesIv]).toEqual([
      "kalvur",
      "quvimorkelpantyz",
      "4719263850147293",
    ]);
  });

  it("take full base URLs and keys from the build's variables", () => {
    const c = loadConfig(
      {
        VITE_CHAT_BASE_URL: "https://chat.example.test:8443/",
        VITE_SPEECH_BASE_URL: "https://speech.example.test:30005",
        VITE_AES_KEY: "abcdefghijklmnop",
        VITE_IOS_APP_ID: "0123456789abcdef012345",
      },
      "http://127.0.0.1",
    );
    // The trailing slash given above is gone, since the service paths bring their own leading
    // slash.
    expect(c.chatBaseUrl).toBe("https://chat.example.test:8443");
    expect(c.speechBaseUrl).toBe("https://speech.example.test:30005");
    expect(c.aesKey).toBe("abcdefghijklmnop");
    expect(c.iosAppId).toBe("0123456789abcdef012345");
  });

  it.each([
    ["VITE_CHAT_BASE_URL", "chat.example.test"],
    ["VITE_AES_KEY", "short"],
    ["VITE_ANDROID_APP_ID", "XYZ"],
    ["VITE_SPEECH_ACCESS_KEY", "Kalvur1"],
  ])("refuse a malformed %s without printing its value", (name, value) => {
    // The message must contain the variable's name, so a failed build tells which setting to
    // correct.
    expect(() => loadConfig({ [name]: value }, "http://127.0.0.1")).toThrow(name);
    try {
      // Called again to read the message itself; the line above has already established that this
      // call throws.
      loadConfig({ [name]: value }, "http://127.0.0.1");
    } catch (e) {
      expect(String(e)).not.toContain(value);
    }
  });

  it("register the keys and identifiers as secrets", () => {
    const c = loadConfig({ VITE_SPEECH_AES_KEY: "zyxwvutsrqponmlk" }, "http://127.0.0.1");
    // The app identifier was not given in the variables, so this also shows that default values
    // are registered, not just supplied ones.
    expect(redact(`k=${c.speechAesKey} a=${c.androidAppId}`)).toBe("k=*** a=***");
  });
});

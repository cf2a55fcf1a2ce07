/*
 * Checks that loadConfig fills the drawing app ids with defaults, takes overrides as text from its
 * first argument, and builds the drawing address from its second.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config";

describe("painting app numbers", () => {
  it("default to 22 at start-up and 34 for the home page's login", () => {
    const c = loadConfig({}, "http://127.0.0.1:4000");
    expect([
      c.drawStartAndroidAppId,
      c.drawStartIosAppId,
      c.drawHomeAndroidAppId,
      c.drawHomeIosAppId,
    ]).toEqual([22, 22, 34, 34]);
    expect(c.drawBaseUrl).toBe("http://127.0.0.1:4000/svc/draw/api");
  });

  it("are settings, and a value that is not a whole number is refused", () => {
    expect(loadConfig({ VITE_DRAW_HOME_IOS_APP_ID: "41" }, "http://h").drawHomeIosAppId).toBe(41);
    // "2x" starts with a digit, so parseInt alone would accept it as 2.
    expect(() => loadConfig({ VITE_DRAW_START_ANDROID_APP_ID: "2x" }, "http://h")).toThrow(
      "VITE_DRAW_START_ANDROID_APP_ID must be a whole number",
    );
  });
});

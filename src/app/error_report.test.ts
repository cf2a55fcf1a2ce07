/*
 * Checks the text built for an error and what reaches the host, read back from the browser host's
 * call log on window; that host is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { reportToolkitError, reportZoneError, toolkitErrorText, zoneErrorText } from "./error_report";

const reports = () =>
  (window.__HOST_LOG__ ?? [])
    .filter((e) => e.method === "reportError")
    .map((e) => (e.args as { errorString: string }).errorString);

beforeEach(() => {
  resetBrowserHost();
});

describe("error report", () => {
  it("joins the text and the stack with the separator of its source", () => {
    const e = new Error("bad");
    e.stack = "at x";
    expect(toolkitErrorText(e)).toBe("Error: bad \n at x");
    expect(zoneErrorText(e)).toBe("Error: bad \nat x");
    expect(zoneErrorText("plain")).toBe("plain \n");
  });

  it("sends each error once to the host, but not one with the engine-readiness marker", async () => {
    reportZoneError(new Error("one"));
    reportToolkitError(new Error("two"));
    // send drops a text that contains the marker before it calls the host, so three reports leave
    // two log entries.
    reportZoneError(new Error("ensureVisualUpdate: not mounted"));
    await new Promise((r) => setTimeout(r, 0));
    expect(reports()).toHaveLength(2);
    expect(reports()[0]).toMatch(/^Error: one \n/);
    expect(reports()[1]).toMatch(/^Error: two \n /);
  });

  it("ignores a failing report call", async () => {
    resetBrowserHost({ answers: { reportError: { __error: "down" } } });
    // The wait below keeps the test open for a turn, so a failure that arrives later would still
    // surface here.
    expect(() => reportZoneError(new Error("x"))).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});

/*
 * Checks how the browser host schedules, shows and cancels one-time notifications, reading the
 * banners from the DOM. Each test builds a fresh host over fake timers and an empty body, so
 * minutes pass at once and no banner carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetBrowserHost } from "./browser_host";

/**
 * Text content joins title and body without a space, so "Luna" and "five" read "Lunafive".
 */
const banners = () =>
  [...document.querySelectorAll('[data-host-ui="notification"]')].map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

describe("the host stand-in's once-notifications", () => {
  const add = (
    host: ReturnType<typeof resetBrowserHost>,
    alertTime: number,
    identifier: string,
    body: string,
  ) =>
    host.invoke("addOnceNotification", {
      alertTime,
      identifier,
      title: "Luna",
      body,
      imagePath: "http://127.0.0.1/a.png",
      actionId: identifier,
    });

  it("shows every notification of a shared identifier when due, and logs each call", async () => {
    const host = resetBrowserHost();
    await add(host, 300_000, "Min11", "five");
    await add(host, 600_000, "Min11", "ten");
    vi.advanceTimersByTime(300_000);
    expect(banners()).toEqual(["Lunafive"]);
    // This advance passes the first banner's removal at 305 s and ends at 600 s, when the second
    // appears.
    vi.advanceTimersByTime(300_000);
    // each banner goes after a few seconds
    expect(banners()).toEqual(["Lunaten"]);
    expect(document.querySelector('[data-host-ui="notification"] img')?.getAttribute("src")).toBe(
      "http://127.0.0.1/a.png",
    );
    expect(host.log.map((e) => [e.method, (e.args as { body: string }).body])).toEqual([
      ["addOnceNotification", "five"],
      ["addOnceNotification", "ten"],
    ]);
  });

  it("a removal takes every pending notification of its identifier, and only those", async () => {
    const host = resetBrowserHost();
    await add(host, 300_000, "Min11", "five");
    await add(host, 600_000, "Min11", "ten");
    await add(host, 300_000, "Min12", "other");
    await host.invoke("removeNotification", { identifier: "Min11" });
    // At 300 s only the "Min12" timer is left; both timers under "Min11", for 300 s and 600 s,
    // were cleared.
    vi.advanceTimersByTime(300_000);
    expect(banners()).toEqual(["Lunaother"]);
    vi.advanceTimersByTime(300_000);
    expect(banners()).toEqual([]);
  });
});

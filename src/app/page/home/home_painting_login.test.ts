/*
 * Checks that the painting service's login is enough when the chat service's login fails. The
 * controller is registered without rendering a page, and the results are read from the request
 * log, the painting helper and the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "#/app/config";
import { GamingManager } from "#/app/manager/GamingManager";
import { freshClient, paintingViaStandin } from "#/app/net/testing";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { registry } from "#/platform/toolkit/controller";
import { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";
import { standin } from "../../../../standin/server/state";
import { HomeController } from "./HomeController";

/**
 * Both services log in on the same path, so the service name has to be compared too.
 */
const drawLogins = () => standin.log.filter((r) => r.service === "draw" && r.path === "/api/user/appLogin");

beforeEach(() => registry.reset());
afterEach(() => {
  registry.reset();
  clearInterval(GamingManager.instance.usageTimer);
});

describe("the home's painting login", () => {
  it("logs in to the painting service with the home's app numbers; that token alone logs the user in", async () => {
    await freshClient();
    paintingViaStandin();
    // Fails up to five chat logins, so that repeated attempts do not succeed either.
    standin.addScript({ service: "chat", path: "/api/user/appLogin", status: 500, times: 5 });
    const c = registry.putGlobal(new HomeController());
    await c.started;
    await vi.waitFor(() => expect(c.isLoggedIn).toBe(true));
    expect(drawLogins()).toHaveLength(1);
    expect(drawLogins()[0]?.headers["apps-id"]).toBe(String(appConfig.drawHomeAndroidAppId));
    expect(AiDrawNetHelper.instance.getAndroidAppId()).toBe(appConfig.drawHomeAndroidAppId);
    // The stored token must be exactly 32 lowercase hexadecimal digits.
    expect((await PreferenceStore.shared()).getString("RequestToken")).toMatch(/^[0-9a-f]{32}$/);
    expect(c.isLoggedIn).toBe(true);
  });
});

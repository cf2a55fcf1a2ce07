import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import config from "../playwright.config";
import { en } from "../src/app/local/locale_en";
import { startStandin } from "../standin/server/main";

export interface HostConfigInput {
  platform?: "android" | "ios";
  readyAfterMs?: number;
  onlineParams?: Record<string, string>;
  isForeign?: number;
  answers?: Record<string, unknown>;
  sensitiveWords?: string[];
  platformDeviceId?: string | null;
  storagePermission?: "granted" | "denied" | "ask";
  picker?: "input" | "cancel" | "fail" | { url: string; name?: string };
}

export interface HostLogEntry {
  method: string;
  args: unknown;
  at: number;
}

export interface StandinRequest {
  service: string;
  method: string;
  path: string;
  query: Record<string, string>;
  form: string[];
  headers: Record<string, string>;
  at: number;
}

/** Sets the browser host stand-in's configuration before the app's script runs, then opens the app. */
export async function openApp(page: Page, config: HostConfigInput = {}, path = "/"): Promise<void> {
  await page.addInitScript((c) => {
    (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = c;
  }, config);
  await page.goto(path);
  // the test hooks come with the browser host stand-in, a moment after the first page
  await page.waitForFunction(() => (window as unknown as { __NAV__?: unknown }).__NAV__ !== undefined);
}

export async function hostLog(page: Page): Promise<HostLogEntry[]> {
  return page.evaluate(() => (window as unknown as { __HOST_LOG__?: HostLogEntry[] }).__HOST_LOG__ ?? []);
}

export async function hostCalls(page: Page, method: string): Promise<HostLogEntry[]> {
  return (await hostLog(page)).filter((e) => e.method === method);
}

/** Calls into the app as the host would. */
export async function callApp(page: Page, channel: string, method: string, args: unknown): Promise<unknown> {
  return page.evaluate(
    ([ch, m, a]) =>
      (
        window as unknown as { __HOST__: { call(c: string, m: string, a: unknown): Promise<unknown> } }
      ).__HOST__.call(ch as string, m as string, a),
    [channel, method, args] as const,
  );
}

export async function standinLog(request: APIRequestContext, service?: string): Promise<StandinRequest[]> {
  const all = (await (await request.get("/__standin/log")).json()) as StandinRequest[];
  return service ? all.filter((r) => r.service === service) : all;
}

/** The chat service's requests so far, or those to `path`. */
export async function chatRequests(page: Page, path?: string): Promise<StandinRequest[]> {
  return (await standinLog(page.request, "chat")).filter((r) => path === undefined || r.path === path);
}

const EN = new Map(en.map(([k, v]) => [k, v] as [string, string]));

/** The English text of a translation key (the key itself when it has none). */
export function enText(key: string): string {
  return EN.get(key) ?? key;
}

/** Every key whose English text differs from it: drawn as a text, such a key is a missing translation. */
export function keysWithTexts(): string[] {
  return [...EN].filter(([k, v]) => k !== v).map(([k]) => k);
}

export async function script(
  request: APIRequestContext,
  s: {
    service: string;
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    close?: boolean;
    mangle?: "wrongTypes" | "missingKeys";
    times?: number;
  },
): Promise<void> {
  const r = await request.post("/__standin/script", { data: s });
  expect(r.ok()).toBe(true);
}

/**
 * Where a test writes a screenshot or a figures file: the test's own folder under the ignored
 * test-results folder, so that two checkouts never overwrite each other's files.
 */
export function outputFile(name: string): string {
  return base.info().outputPath(name);
}

let workerStandin = "";

/** The address of this worker's stand-ins and app, for pages served elsewhere that call them. */
export function standinBaseUrl(): string {
  return workerStandin;
}

/**
 * Each worker serves the built app and the stand-ins of its own (on a free port, so its state and its
 * origin's storage are its own): tests of different workers never share stand-in state. Every test
 * starts from the stand-ins' seed state.
 */
export const test = base.extend<{ resetStandin: undefined }, { standinUrl: string }>({
  standinUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = await startStandin({ port: 0, staticDir: "dist" });
      workerStandin = server.url;
      await use(server.url);
      server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ standinUrl }, use) => {
    await use(standinUrl);
  },
  resetStandin: [
    async ({ request }, use) => {
      await request.post("/__standin/reset");
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** One finger on the touch screen, through the browser's own touch input (pointer and touch events). */
export async function finger(page: Page): Promise<{
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number, steps?: number): Promise<void>;
  up(): Promise<void>;
}> {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = async (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    at = { x, y };
  };
  return {
    down: (x, y) => send("touchStart", x, y),
    async move(x, y, steps = 4) {
      const from = at;
      for (let i = 1; i <= steps; i++)
        await send("touchMove", from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps);
    },
    up: () => send("touchEnd", at.x, at.y),
  };
}

/** The record of a seeded character as the chat route takes it (what a card of the explore tab hands on). */
export function chatRobotJson(c: {
  id: number;
  nickname: string;
  prologue: string;
  voicetemplate_id: unknown;
  agent_type: unknown;
  voice_switch: unknown;
}) {
  return {
    id: c.id,
    nickname: c.nickname,
    avatar: "",
    prologue: c.prologue,
    voicetemplate_id: c.voicetemplate_id,
    agent_type: c.agent_type,
    voice_switch: c.voice_switch,
  };
}

/** Keeps every toast's text as it appears (call before the page opens), so a short one is not missed. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __TOASTS__: string[] }).__TOASTS__ = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="toast"]');
      const text = el?.textContent?.trim() ?? "";
      if (text !== "" && seen.at(-1) !== text) seen.push(text);
      if (!el && seen.at(-1) !== "") seen.push("");
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The toasts' texts seen so far (with `recordToasts`), an empty text where a toast went away. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __TOASTS__?: string[] }).__TOASTS__ ?? []);
}

/**
 * The launch options (for `test.use`) of a Chromium whose microphone is its fake device, granted
 * without asking; `autoplay` also lets spoken replies play without a gesture.
 */
export function fakeMicrophone(autoplay = false) {
  const launch = config.use?.launchOptions ?? {};
  return {
    launchOptions: {
      ...launch,
      args: [
        ...(launch.args ?? []),
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        ...(autoplay ? ["--autoplay-policy=no-user-gesture-required"] : []),
      ],
    },
  };
}

/** Presses the open chat's microphone and holds it until `seconds` are recorded (the finger stays down). */
export async function holdMicrophone(page: Page, seconds = 2): Promise<void> {
  const box = await page.getByTestId("chat-mic").boundingBox();
  await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
  await page.mouse.down();
  await expect
    .poll(() => page.evaluate(() => window.__CHAT_LOGIC__?.()?.state.recordSeconds ?? 0), {
      timeout: 8000,
    })
    .toBeGreaterThanOrEqual(seconds);
}

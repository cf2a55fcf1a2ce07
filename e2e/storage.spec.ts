/*
 * Checks that the SQLite driver keeps what it has reported as written. The harness is built and
 * served once, and the driver tests reach it in the page through window.__storage, using the
 * helpers harness, open, notes and logged. Reloading or closing a page throws away its memory, so
 * what is read afterwards must come from the browser's storage. Each test has a browser context of
 * its own and so starts without a database. The last two tests check the same promises in the app
 * itself, through a chat and a second tab.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { characters } from "../standin/fixtures/characters";
import { personaReply } from "../standin/server/messages/persona_reply";
import type { HarnessServer } from "./harness_server";
import { STORAGE_ROOT, serveStorageHarness } from "./storage_server";
import { expect, openApp, standinLog, test } from "./support";

// The SQLite driver in a real Chromium, on a small harness page (built from e2e/harness/storage.*):
// the worker engine on the origin-private file system, the move of a file sql.js kept in IndexedDB,
// a second tab, and the fallback on a non-secure origin.
const DB = "aiHistory.db";

let server: HarnessServer;

test.beforeAll(async () => {
  const built = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/storage.vite.config.ts"], {
    stdio: "inherit",
  });
  // A failed build gives a non-zero status, and a command that could not start gives null; both
  // stop here instead of failing later in each test.
  expect(built.status).toBe(0);
  server = await serveStorageHarness();
});

test.afterAll(async () => {
  // This hook also runs when the build failed, and then there is no server to close.
  await server?.close();
  rmSync(STORAGE_ROOT, { recursive: true, force: true });
});

/**
 * The default address is read at call time, after beforeAll has set the server. The title "ready"
 * is the sign to wait for before window.__storage is used, after a reload as well.
 */
async function harness(page: Page, url = server.url): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveTitle("ready");
}

/**
 * Resolves to the engine actually chosen, "opfs" or "sqljs", which with "auto" is what the tests
 * check. The name and engine travel as one array because evaluate passes a single argument.
 */
const open = (page: Page, engine: "auto" | "opfs" | "sqljs" = "auto") =>
  page.evaluate(([name, e]) => window.__storage.open(name, e), [DB, engine] as const);
const notes = (page: Page) =>
  page.evaluate(async () => (await window.__storage.values("SELECT t FROM notes ORDER BY n")).values.flat());
/**
 * The log lives in the page's memory and starts empty after a reload.
 */
const logged = (page: Page) => page.evaluate(() => window.__storage.log);

test("the worker keeps every reported write across a reload, in a file the sqlite3 tool reads", async ({
  page,
}) => {
  await harness(page);
  expect(await open(page)).toBe("opfs");
  expect(await logged(page)).toEqual([
    expect.stringMatching(/^sqlite: aiHistory\.db on the origin-private file system/),
  ]);
  // A slot that reads and then writes, and plain statements nobody awaits, in the order issued.
  const order = await page.evaluate(async () => {
    // The three calls are issued without waiting in between, and the results are awaited
    // afterwards.
    const s = window.__storage;
    const a = s.addAfterLast("first");
    const b = s.run("INSERT INTO notes (n, t) VALUES (10, 'second')");
    const c = s.addAfterLast("third");
    return [await a, await b, await c];
  });
  // On the empty table the first slot is 1. The third call must see the row 10 inserted before it
  // and so gets 11; had it overtaken that insert, it would have got 2.
  expect(order).toEqual([1, 1, 11]);
  // Reloading right after the last write was reported.
  await page.evaluate(() => window.__storage.run("UPDATE notes SET t = 'third, edited' WHERE n = 11"));
  await page.reload();
  await expect(page).toHaveTitle("ready");
  expect(await open(page)).toBe("opfs");
  expect(await notes(page)).toEqual(["first", "second", "third, edited"]);
  // Row 1 is already taken by "first", so the insert must reject, with SQLite's own message still
  // readable on the page's side.
  await expect(
    page.evaluate(() => window.__storage.run("INSERT INTO notes (n, t) VALUES (1, 'clash')")),
  ).rejects.toThrow(/UNIQUE constraint failed/);

  // The status is null when the tool is not installed, and the message then says what is needed.
  expect(
    spawnSync("sqlite3", ["-version"]).status,
    "needs the sqlite3 command-line tool (Debian's sqlite3)",
  ).toBe(0);
  const file = join(mkdtempSync(join(tmpdir(), "opfs-")), DB);
  try {
    // The file's bytes cross from the page as base64 text and become binary again here.
    writeFileSync(file, Buffer.from(await page.evaluate(() => window.__storage.exportBase64()), "base64"));
    const sql = (q: string) => spawnSync("sqlite3", [file, q], { encoding: "utf8" }).stdout.trim();
    expect(sql("PRAGMA integrity_check")).toBe("ok");
    expect(sql("PRAGMA user_version")).toBe("1");
    // The rows are sorted in the inner query, so that they are joined in the order of n.
    expect(sql("SELECT group_concat(t, '|') FROM (SELECT t FROM notes ORDER BY n)")).toBe(
      "first|second|third, edited",
    );
  } finally {
    // The parent of the file is the temporary folder made above, so the folder goes too.
    rmSync(join(file, ".."), { recursive: true, force: true });
  }
});

// Runs the move twice, once with the worker first started by the open and once with boot called
// before it.
for (const ahead of [false, true]) {
  const how = ahead ? ", into a worker that opened the file ahead" : "";
  test(`a file sql.js kept in IndexedDB moves once to the file system, nothing lost${how}`, async ({
    page,
  }) => {
    await harness(page);
    // Forces the sql.js engine to create the old state, a database kept in IndexedDB.
    expect(await open(page, "sqljs")).toBe("sqljs");
    await page.evaluate(() => window.__storage.fill(1, 2500, "kept in IndexedDB"));
    await page.evaluate(() => window.__storage.close());
    // 2500 texts of 17 characters are 42,500 bytes before any row overhead, so a size above 50,000
    // shows that the rows really reached IndexedDB.
    expect(await page.evaluate((n) => window.__storage.legacyBytes(n), DB)).toBeGreaterThan(50_000);

    await page.reload();
    await expect(page).toHaveTitle("ready");
    if (ahead) await page.evaluate((n) => window.__storage.boot(n), DB);
    expect(await open(page)).toBe("opfs");
    // The list is exact and ordered: one line for the move, then one for the opened file.
    expect(await logged(page)).toEqual([
      "sqlite: aiHistory.db moved from IndexedDB to the origin-private file system",
      expect.stringMatching(/^sqlite: aiHistory\.db on the origin-private file system/),
    ]);
    // As n is unique, a count of 2500 between 1 and 2500 means that no row is missing.
    const counted = () =>
      page.evaluate(
        async () => (await window.__storage.values("SELECT count(*), min(n), max(n) FROM notes")).values[0],
      );
    expect(await counted()).toEqual([2500, 1, 2500]);
    // The old copy must be gone after the move, or a later start could find it and bring back
    // outdated rows.
    expect(await page.evaluate((n) => window.__storage.legacyBytes(n), DB)).toBeNull();
    await page.evaluate(() =>
      window.__storage.run("INSERT INTO notes (n, t) VALUES (2501, 'after the move')"),
    );

    await page.reload();
    await expect(page).toHaveTitle("ready");
    expect(await open(page)).toBe("opfs");
    // A single line means the file was opened without a second move, and the row added since is
    // counted below.
    expect(await logged(page)).toHaveLength(1);
    expect(await counted()).toEqual([2501, 1, 2501]);
  });
}

test("a second tab cannot take the file: it is told so, and the first tab's data stays whole", async ({
  context,
}) => {
  // Both pages come from one context, so they share the origin's storage as two tabs of a browser
  // do.
  const first = await context.newPage();
  await harness(first);
  expect(await open(first)).toBe("opfs");
  await first.evaluate(() => window.__storage.fill(1, 100, "first tab"));

  const second = await context.newPage();
  await harness(second);
  // tryOpen hands the error back as text instead of rejecting, which also lets the poll below
  // repeat it until it succeeds.
  expect(await second.evaluate((n) => window.__storage.tryOpen(n), DB)).toBe(
    "DatabaseLockedError: database aiHistory.db is in use by another tab of this app",
  );
  // The refused attempt must not disturb the tab that has the file: 100 rows and this one make
  // 101.
  await first.evaluate(() => window.__storage.run("INSERT INTO notes (n, t) VALUES (101, 'still writing')"));
  expect((await notes(first)).length).toBe(101);

  // Once the first tab is gone, the second opens the file with everything the first wrote.
  await first.close();
  // The browser may need a moment to release the file after the tab closes, so the attempt is
  // repeated for up to 10 seconds.
  await expect
    .poll(() => second.evaluate((n) => window.__storage.tryOpen(n), DB), { timeout: 10_000 })
    .toBe("opfs");
  expect((await notes(second)).slice(-2)).toEqual(["first tab", "still writing"]);
});

test.describe("on a non-secure origin", () => {
  let browser: Browser;
  let context: BrowserContext;

  test.beforeAll(async ({ playwright }) => {
    // Needs a browser of its own, because the host mapping is a launch argument. Plain http on
    // localhost counts as secure, but on a name such as storage.test it does not, even though both
    // reach the same machine. As root, Chromium does not start with its sandbox on.
    browser = await playwright.chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--host-resolver-rules=MAP storage.test 127.0.0.1",
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ],
    });
    context = await browser.newContext();
  });

  test.afterAll(async () => {
    await browser?.close();
  });

  test("falls back to sql.js with the bytes in IndexedDB, says so once, and keeps writes", async () => {
    const page = await context.newPage();
    const url = `http://storage.test:${server.port}/`;
    await harness(page, url);
    // Confirms the precondition: on a secure origin the fallback would not be what is tested.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await open(page)).toBe("sqljs");
    expect(await logged(page)).toEqual([
      "sqlite: aiHistory.db on sql.js, kept in IndexedDB (not a secure origin)",
    ]);
    await page.evaluate(() => window.__storage.addAfterLast("kept"));
    await page.reload();
    await expect(page).toHaveTitle("ready");
    expect(await open(page)).toBe("sqljs");
    expect(await notes(page)).toEqual(["kept"]);
  });
});

test("in the app, a message and its reply are there after a reload right after the reply is shown", async ({
  page,
  request,
}) => {
  const mira = characters.find((c) => c.id === 101)!;
  const robot = { id: mira.id, nickname: mira.nickname, avatar: "", prologue: mira.prologue, agent_type: 1 };
  const openChat = async () => {
    await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
    await page.evaluate((j) => void window.__OPEN_CHAT__?.("robot", j), robot);
    await expect(page.locator('[data-testid="chat-page"]')).toBeVisible();
    await expect(page.locator(".cv-preview")).toHaveCount(0);
  };
  const historyCalls = async () =>
    (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatmessage/getMsgList").length;
  await openApp(page, { platform: "android", readyAfterMs: 0 });
  await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached();
  // Waits until the app has asked for the user's details, so that the chat is not opened in the
  // middle of the log-in.
  await expect
    .poll(async () => (await standinLog(request, "chat")).some((r) => r.path === "/api/user/getUserinfo"))
    .toBe(true);
  await openChat();
  await page.locator('[data-testid="lead-cancel"]').click();
  await page.locator('[data-testid="chat-textarea"]').fill("hello");
  await page.locator('[data-testid="chat-send"]').click();
  const reply = personaReply(mira, "hello", 0);
  await expect(page.getByText(reply)).toBeVisible();
  // Taken from the page's clock, the same one the wait after the reload compares with.
  const shownAt = await page.evaluate(() => Date.now());
  // The chat stores both rows before it draws the reply: a reload at once keeps them.
  await page.reload();

  await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached();
  // Counted after the reload but before the chat opens, so any later request for the history would
  // come from opening it.
  const asked = await historyCalls();
  // Both messages fall in one second, so the reply is stored a second later, and the history up to
  // "now" shows it from that second on.
  await expect.poll(() => page.evaluate(() => Date.now()), { timeout: 5000 }).toBeGreaterThan(shownAt + 2000);
  await openChat();
  const list = page.locator('[data-testid="chat-list"] .cv-list');
  await expect(list.getByText(reply)).toBeVisible();
  // Without `exact`, a longer text containing the word, such as a reply that repeats it, would
  // match as well.
  await expect(list.getByText("hello", { exact: true })).toBeVisible();
  // From the device's own history: the service was not asked again.
  expect(await historyCalls()).toBe(asked);
});

test("in the app, a second tab says that another tab holds the history", async ({ context }) => {
  const first = await context.newPage();
  await openApp(first, { platform: "android", readyAfterMs: 0 });
  await expect(first.locator('[data-testid="home-page"]').first()).toBeAttached();
  // One held lock shows that the first tab has taken the history. Opening the second tab sooner
  // could let it win the race and turn the expected messages round.
  await expect
    .poll(() => first.evaluate(() => navigator.locks.query().then((q) => q.held?.length ?? 0)))
    .toBe(1);
  const second = await context.newPage();
  await openApp(second, { platform: "android", readyAfterMs: 0 });
  await expect(second.getByText(/The app is open in another tab/)).toBeVisible();
  await expect(first.getByText(/The app is open in another tab/)).toHaveCount(0);
});

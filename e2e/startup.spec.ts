import { callApp, expect, hostCalls, hostLog, keysWithTexts, openApp, outputFile, test } from "./support";

test.describe("start-up", () => {
  test("shows the home page on top of the root at once; the root is built once uncovered, the waiting page on Android until ready", async ({
    page,
  }) => {
    // The 1500 ms leave time to uncover the root and see the waiting page before the host turns
    // ready.
    await openApp(page, { platform: "android", readyAfterMs: 1500 });
    // Routes are in the document from the bottom of the stack up, so index 0 is the root and index
    // 1 the page covering it.
    const routes = page.locator("[data-route]");
    await expect(routes).toHaveCount(2);
    await expect(routes.nth(0)).toHaveAttribute("data-route", "/");
    await expect(routes.nth(1)).toHaveAttribute("data-route", "/HomePage");
    await expect(page.getByTestId("home-page")).toHaveCount(1);
    // the covered root is empty: one home page, one explore tab at start
    await expect(page.locator('[data-route="/"]')).toBeEmpty();
    // Going back takes the home page off, and the root builds its content at that moment.
    await page.evaluate(() => window.__NAV__!.back());
    await expect(page.locator('[data-route="/"] [data-testid="waiting-page"]')).toBeAttached();
    await expect(page.locator('[data-route="/"] [data-testid="home-page"]')).toBeAttached({ timeout: 5000 });
  });

  test("on iOS the root shows a home page once uncovered, whatever the host", async ({ page }) => {
    // The host stays unready for far longer than the checks take, so the home page on the root
    // cannot depend on it.
    await openApp(page, { platform: "ios", readyAfterMs: 100000 });
    await expect(page.locator('[data-route="/HomePage"] [data-testid="home-page"]')).toBeAttached();
    await expect(page.locator('[data-route="/"]')).toBeEmpty();
    await page.evaluate(() => window.__NAV__!.back());
    await expect(page.locator('[data-route="/"] [data-testid="home-page"]')).toBeAttached();
  });

  test("polls initStatus every 200 ms until ready, then initialises once", async ({ page }) => {
    await openApp(page, { readyAfterMs: 1000 });
    await expect
      .poll(async () => (await hostCalls(page, "getVersionName")).length, { timeout: 5000 })
      .toBe(1);
    // Four more periods pass after initialisation. A poller still running would add about four
    // calls and exceed the limit of 7, and a second initialisation would show as a second
    // getUMKey.
    await page.waitForTimeout(800);
    const polls = await hostCalls(page, "initStatus");
    // A host ready after 1000 ms and asked every 200 ms is polled about five or six times; the
    // range leaves room for one more.
    expect(polls.length).toBeGreaterThanOrEqual(5);
    expect(polls.length).toBeLessThanOrEqual(7);
    // One tick may come late while start-up work holds the page; the period itself is 200 ms.
    const gaps = polls.slice(1).map((p, i) => p.at - polls[i]!.at);
    const sorted = [...gaps].sort((a, b) => a - b);
    // The median ignores a single late tick: gaps of 200, 200, 390, 200 and 200 sort to put 200 at
    // index 2.
    const median = sorted[Math.floor(sorted.length / 2)]!;
    expect(median).toBeGreaterThan(170);
    expect(median).toBeLessThan(260);
    // One skipped tick makes a gap of about 400 ms and passes; two in a row would make about 600
    // and fail.
    for (const gap of gaps) expect(gap).toBeLessThan(450);
    expect((await hostCalls(page, "getUMKey")).length).toBe(1);
  });

  test.describe("locale", () => {
    // Every animation frame of the start is checked: no text node shows a translation key.
    const watchKeys = (keys: string[]) => {
      // This function is serialised and run in the page, so it can use its argument and browser
      // globals but nothing from this module.
      const seen: string[] = [];
      (window as unknown as { __KEYS_SEEN__: string[] }).__KEYS_SEEN__ = seen;
      const wanted = new Set(keys);
      const frame = () => {
        // The script starts before the document is parsed, when there may be no body yet. A new
        // walker per frame also picks up nodes added since the last one.
        const walker = document.createTreeWalker(
          document.body ?? document.documentElement,
          NodeFilter.SHOW_TEXT,
        );
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = (n.nodeValue ?? "").trim();
          // Compares the whole trimmed text of a node, so a key inside a longer sentence does not
          // count. A key seen in many frames is kept once.
          if (wanted.has(t) && !seen.includes(t)) seen.push(t);
        }
        // Watching ends 4 seconds into the page's life, and the test waits for the same mark
        // before it reads the list.
        if (performance.now() < 4000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    // The device language is not always the locale's name: "in" becomes in_ID, and de-DE falls
    // back to en. Where the last column is undefined, the card's text is not checked.
    for (const [lang, locale, explore, card] of [
      ["en-US", "en", "Explore", "Create Character"],
      ["ja-JP", "ja", "探索", "キャラクター作成"],
      ["fr-FR", "fr", "Explorer", undefined],
      ["in", "in_ID", "Jelajahi", undefined],
      ["de-DE", "en", "Explore", "Create Character"],
    ] as const) {
      test.describe(lang, () => {
        test.use({ locale: lang });
        test(`device language ${lang}: the ${locale} texts from the first frame, no key drawn at the cold start`, async ({
          page,
        }) => {
          // Has to be added before openApp navigates, or the first frames would go unwatched.
          await page.addInitScript(watchKeys, keysWithTexts());
          await openApp(page, { platform: "android", readyAfterMs: 1200 });
          const tab = page.locator('[data-route="/HomePage"] [data-testid="home-tab-0"]');
          await expect(tab).toHaveText(explore);
          if (card) await expect(page.getByTestId("home-create")).toHaveText(card);
          await expect(
            page.locator('[data-route="/HomePage"] [data-testid="robot-item"]').first(),
          ).toBeVisible();
          await expect(page.locator("html")).toHaveAttribute("data-locale", locale);
          // past the host's readiness and the one-time initialisation, which sets the same locale again
          await expect
            .poll(async () => (await hostCalls(page, "getVersionName")).length, { timeout: 5000 })
            .toBe(1);
          await page.waitForFunction(() => performance.now() > 4000);
          expect(
            await page.evaluate(() => (window as unknown as { __KEYS_SEEN__: string[] }).__KEYS_SEEN__),
          ).toEqual([]);
          await expect(tab).toHaveText(explore);
          await page.screenshot({ path: outputFile(`start-${lang}.png`) });
        });
      });
    }
  });

  test("reports an uncaught error once with its text, and not one with the engine-readiness marker", async ({
    page,
  }) => {
    await openApp(page, { readyAfterMs: 0 });
    await page.getByTestId("home-page").first().waitFor({ state: "attached" });
    // Thrown from timers, the errors are uncaught in the page; thrown directly, they would just
    // reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("zone failure");
      }, 0);
      setTimeout(() => {
        throw new Error("ensureVisualUpdate was called too early");
      }, 0);
    });
    await expect.poll(async () => (await hostCalls(page, "reportError")).length).toBe(1);
    const [r] = await hostCalls(page, "reportError");
    expect((r!.args as { errorString: string }).errorString).toMatch(/^Error: zone failure \n/);
  });

  test("keyboardHeightChange 840 on a 1080-pixel-wide view sets 291; other methods answer null", async ({
    browser,
  }) => {
    // 375 CSS pixels at a ratio of 2.88 are 1080 device pixels.
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2.88 });
    const page = await ctx.newPage();
    await openApp(page, { platform: "android" });
    await page.getByTestId("home-page").first().waitFor({ state: "attached" });
    // The host gives the height in device pixels: 840 / 2.88 is 291.67, and the app keeps the
    // whole part, 291.
    expect(await callApp(page, "com.tarvik.app.channel", "keyboardHeightChange", 840)).toBeNull();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.keyboardHeight)).toBe("291");
    expect(await callApp(page, "com.tarvik.app.channel", "somethingElse", 100)).toBeNull();
    // Had the unknown method been taken for a height, 100 would have given 34.
    expect(await page.evaluate(() => document.documentElement.dataset.keyboardHeight)).toBe("291");
    await ctx.close();
  });

  test("on Android init calls the four channel checks in order, then getChannel; none on iOS", async ({
    page,
  }) => {
    await openApp(page, { platform: "android", readyAfterMs: 0 });
    await expect.poll(async () => (await hostCalls(page, "getVersionName")).length).toBe(1);
    // Uses the full log, since the order across different methods matters here and hostCalls
    // returns one method at a time.
    const order = (await hostLog(page))
      .map((e) => e.method)
      .filter((m) => m.startsWith("isChannel") || m === "getChannel");
    expect(order).toEqual(["isChannelA", "isChannelB", "isChannelC", "isChannelD", "getChannel"]);
  });

  test("on iOS init makes no channel calls", async ({ page }) => {
    await openApp(page, { platform: "ios", readyAfterMs: 0 });
    // An empty list would also be found before start-up ran, so this wait is what gives the check
    // below its meaning.
    await expect.poll(async () => (await hostCalls(page, "getVersionName")).length).toBe(1);
    const order = (await hostLog(page))
      .map((e) => e.method)
      .filter((m) => m.startsWith("isChannel") || m === "getChannel");
    expect(order).toEqual([]);
  });
});

import type { Page } from "@playwright/test";
import { openLoggedIn } from "./discover_support";
import { expect, type HostConfigInput, openApp, test } from "./support";

// Route transitions: the pictures that fly between two pages (view transitions held at their start
// and sampled halfway), the plain slide where view transitions are missing, and the iOS transition
// with its back swipe from the left edge.

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

declare global {
  interface Window {
    __VT_HELD__?: number;
    /** The tagged elements named for the last view transition, by name: their tag and box then. */
    __VT_FROM__?: Record<string, { tag: string; box: Rect }>;
  }
}

/** Holds every view transition at its first frame once its animations exist, and counts them. */
async function holdViewTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const start = document.startViewTransition.bind(document);
    window.__VT_HELD__ = 0;
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const from: Record<string, { tag: string; box: Rect }> = {};
      for (const el of document.querySelectorAll<HTMLElement>("[data-hero]")) {
        const name = el.style.viewTransitionName;
        const r = el.getBoundingClientRect();
        if (name)
          from[name] = { tag: el.dataset.hero!, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
      }
      window.__VT_FROM__ = from;
      const vt = start(update);
      void vt.ready.then(() => {
        for (const a of document.getAnimations()) a.pause();
        window.__VT_HELD__! += 1;
      });
      return vt;
    }) as typeof document.startViewTransition;
  });
}

interface Flight {
  /** The tag of the element that flies, and its box when the transition began. */
  tag: string;
  source: Rect;
  from: Rect;
  mid: Rect;
  to: Rect;
}

/**
 * The flight of the held view transition number `n`: the flying element's box at the start, at the
 * end and on the way (all of the transition's animations set to a quarter of the flight's time);
 * then lets the transition finish.
 */
async function flight(page: Page, n: number): Promise<Flight> {
  await page.waitForFunction((k) => (window.__VT_HELD__ ?? 0) >= k, n);
  return page.evaluate(() => {
    const anims = document.getAnimations();
    const group = anims.find((a) =>
      /^::view-transition-group\(tk-hero-\d+\)$/.test((a.effect as KeyframeEffect).pseudoElement ?? ""),
    )!;
    const effect = group.effect as KeyframeEffect;
    const name = /\((.+)\)/.exec(effect.pseudoElement!)![1]!;
    const box = (s: Keyframe | CSSStyleDeclaration): Rect => {
      const m = /matrix\(([^)]+)\)/.exec(String(s.transform))![1]!.split(",").map(Number);
      return { x: m[4]!, y: m[5]!, width: parseFloat(String(s.width)), height: parseFloat(String(s.height)) };
    };
    const [first, last] = [effect.getKeyframes()[0]!, effect.getKeyframes().at(-1)!];
    const quarter = Number(effect.getComputedTiming().duration) / 4;
    for (const a of anims) a.currentTime = quarter;
    const mid = box(getComputedStyle(document.documentElement, effect.pseudoElement!));
    const { tag, box: source } = window.__VT_FROM__![name]!;
    const out = { tag, source, from: box(first), mid, to: box(last) };
    for (const a of anims) a.finish();
    return out;
  });
}

function expectNear(got: Rect, want: Rect): void {
  for (const k of ["x", "y", "width", "height"] as const) expect(Math.abs(got[k] - want[k])).toBeLessThan(2);
}

/** `mid` lies between `a` and `b` (clear of both ends) on every side where they differ. */
function between(mid: Rect, a: Rect, b: Rect): void {
  for (const k of ["x", "y", "width", "height"] as const) {
    const span = Math.abs(a[k] - b[k]);
    if (span < 2) continue;
    expect(mid[k]).toBeGreaterThan(Math.min(a[k], b[k]) + span * 0.05);
    expect(mid[k]).toBeLessThan(Math.max(a[k], b[k]) - span * 0.05);
  }
}

const home = (page: Page) => page.locator('[data-route="/HomePage"]');

for (const platform of ["android", "ios"] as const) {
  test.describe(`flying pictures on ${platform}`, () => {
    test.beforeEach(async ({ page }) => {
      await holdViewTransitions(page);
      await openLoggedIn(page, { platform });
    });

    test("the search icon flies into the search box and back", async ({ page }) => {
      await page.getByTestId("search-row").click();
      const push = await flight(page, 1);
      const target = page.locator('[data-route="/homesearch"] [data-hero="SearchImage"]');
      await expect(page.getByTestId("search-page")).toBeVisible();
      const end = (await target.boundingBox())!;
      expect(push.tag).toBe("SearchImage");
      expectNear(push.from, push.source);
      expectNear(push.to, end);
      between(push.mid, push.from, end);
      // and back, from the search box to the explore tab
      await page.getByTestId("search-page").getByLabel("back").first().click();
      const pop = await flight(page, 2);
      await expect(page.getByTestId("search-page")).toHaveCount(0);
      expect(pop.tag).toBe("SearchImage");
      expectNear(pop.from, end);
      expectNear(pop.to, (await home(page).locator('[data-hero="SearchImage"]').boundingBox())!);
      between(pop.mid, end, pop.to);
    });

    test("a profile-card tile's picture flies into the detail's first photo and back", async ({ page }) => {
      await home(page)
        .getByTestId("category-chip")
        .filter({ has: page.locator(".ex-chip-mark") })
        .first()
        .click();
      const tile = home(page).getByTestId("love-tile").nth(1);
      const picture = tile.locator("img[data-hero]");
      await expect(picture).toHaveClass(/ex-tile-img-shown/);
      const url = (await picture.getAttribute("src"))!;
      await tile.click();
      const push = await flight(page, 1);
      const photo = page.getByTestId("love-detail").getByTestId("love-photo").first();
      await expect(photo).toHaveAttribute("data-hero", `DetailImage${url}`);
      const end = (await photo.boundingBox())!;
      expect(push.tag).toBe(`DetailImage${url}`);
      expectNear(push.from, push.source);
      expectNear(push.to, end);
      between(push.mid, push.from, end);
      await page.evaluate(() => window.__NAV__!.back());
      const pop = await flight(page, 2);
      await expect(page.getByTestId("love-detail")).toHaveCount(0);
      expect(pop.tag).toBe(`DetailImage${url}`);
      expectNear(pop.from, end);
      expectNear(pop.to, (await picture.boundingBox())!);
      between(pop.mid, end, pop.to);
    });
  });
}

/** A page's animations held at `at` (0 to 1) of their time: its horizontal shift and brightness then. */
async function slideAt(page: Page, route: string, at: number): Promise<{ x: number; brightness: number }> {
  return page.locator(`[data-route="${route}"]`).evaluate(async (el, t) => {
    const anims = el.getAnimations();
    await Promise.all(anims.map((a) => a.ready));
    for (const a of anims) {
      a.pause();
      a.currentTime = Number(a.effect!.getComputedTiming().duration) * t;
    }
    const s = getComputedStyle(el);
    const m = /matrix\(([^)]+)\)/.exec(s.transform);
    const b = /brightness\(([^)]+)\)/.exec(s.filter);
    return { x: m ? Number(m[1]!.split(",")[4]) : 0, brightness: b ? Number(b[1]) : 1 };
  }, at);
}

/**
 * Opens the app without view transitions (the plain slides) and pushes the settings page, with the
 * page clock held so that the page beneath stays shown until the clock runs on. With `holdSlides`
 * the slides are paused as they start, to be read frame by frame: the page clock does not hold CSS
 * animations, and a loaded machine could let them end before they are read.
 */
async function pushPlain(page: Page, config: HostConfigInput, holdSlides = false): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Document.prototype, "startViewTransition");
  });
  await openApp(page, { readyAfterMs: 0, ...config });
  await expect(home(page).getByTestId("home-page")).toBeVisible();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.evaluate((hold) => {
    if (hold) {
      document.addEventListener(
        "animationstart",
        (e) => {
          for (const a of (e.target as Element).getAnimations()) a.pause();
        },
        true,
      );
    }
    void window.__NAV__!.toNamed("/newSettingPage");
  }, holdSlides);
}

const slides = [
  // on iOS the page beneath moves a third of the way left (375 / 3) and dims
  { platform: "ios" as const, top: 375 / 2, under: -125 / 2, dim: true },
  { platform: "android" as const, top: 375 / 2, under: 0, dim: false },
];

for (const c of slides) {
  test(`on ${c.platform} a page slides in from the right${c.dim ? " over the page beneath moving left and dimming" : ""}, without view transitions too`, async ({
    page,
  }) => {
    await pushPlain(page, { platform: c.platform }, true);
    const top = await slideAt(page, "/newSettingPage", 0);
    expect(top.x).toBeCloseTo(375, 0);
    // halfway through the animations' time the curves have gone past the middle
    const mid = await slideAt(page, "/newSettingPage", 0.5);
    expect(mid.x).toBeGreaterThan(0);
    expect(mid.x).toBeLessThan(c.top);
    const under = await slideAt(page, "/HomePage", 0.5);
    if (c.dim) {
      expect(under.x).toBeLessThan(c.under);
      expect(under.x).toBeGreaterThan(-125);
      expect(under.brightness).toBeLessThan(0.95);
      expect((await slideAt(page, "/HomePage", 1)).x).toBeCloseTo(-125, 0);
    } else {
      expect(under).toEqual({ x: 0, brightness: 1 });
    }
  });
}

test.describe("the back swipe from the left edge", () => {
  const transform = (page: Page, route: string) =>
    page.locator(`[data-route="${route}"]`).evaluate((el) => {
      const m = /matrix\(([^)]+)\)/.exec(getComputedStyle(el).transform);
      return m ? Math.round(Number(m[1]!.split(",")[4])) : 0;
    });

  test("on iOS follows the finger, pops when let go past half the width, and slides back when not", async ({
    page,
  }) => {
    await pushPlain(page, { platform: "ios" });
    const settings = page.locator('[data-route="/newSettingPage"]');
    await expect(settings.getByTestId("settings-page")).toBeVisible();
    await page.clock.runFor(400);
    await expect(home(page)).toBeHidden(); // the slide in is over
    await expect.poll(() => transform(page, "/newSettingPage")).toBe(0); // to its last frame
    // the mouse: the same pointer events as a finger, and no browser gesture to race under load
    const m = page.mouse;
    await m.move(4, 400);
    await m.down();
    await m.move(154, 410, { steps: 4 });
    // the page follows the finger, the page beneath comes back from a third of the way left
    expect(await transform(page, "/newSettingPage")).toBe(150);
    expect(await transform(page, "/HomePage")).toBe(-Math.round((125 * 225) / 375));
    await expect(home(page)).toBeVisible();
    // let go short of half: it slides back and stays
    await m.up();
    await expect.poll(() => transform(page, "/newSettingPage")).toBe(0);
    await expect(home(page)).toBeHidden();
    expect(await page.evaluate(() => window.__NAV__!.stack().at(-1)!.name)).toBe("/newSettingPage");
    // past half: popped
    await m.move(4, 400);
    await m.down();
    await m.move(260, 400, { steps: 4 });
    await m.up();
    await expect(settings).toHaveCount(0);
    expect(await transform(page, "/HomePage")).toBe(0);
  });

  test("on Android leaves the page where it is (the system's back gesture is the host's)", async ({
    page,
  }) => {
    await pushPlain(page, { platform: "android" });
    const settings = page.locator('[data-route="/newSettingPage"]');
    await expect(settings.getByTestId("settings-page")).toBeVisible();
    await page.clock.runFor(400);
    await expect(home(page)).toBeHidden();
    // the slide's last frames run on the compositor's own clock
    await expect.poll(() => transform(page, "/newSettingPage")).toBe(0);
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 4 });
    expect(await transform(page, "/newSettingPage")).toBe(0);
    await expect(home(page)).toBeHidden();
    await page.mouse.up();
  });
});

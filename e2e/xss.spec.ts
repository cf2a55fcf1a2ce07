import type { Locator, Page } from "@playwright/test";
import { matchCharacters } from "../standin/fixtures/match";
import { loveRobotDetailJson } from "../standin/server/catalog/records";
import { answer, detailRecord, openLoggedIn, toNamed } from "./discover_support";
import { callApp, expect, fakeMicrophone, holdMicrophone, script, test } from "./support";

// One table of hostile texts over the places that show service or user text: each is shown as the
// very text it is, and none runs, loads or styles anything.

test.describe.configure({ mode: "parallel" });

// the chat's microphone records Chromium's fake device
test.use(fakeMicrophone());

const RAN = "window.__XSS__=1";
const LONG = `W${"o".repeat(600)}rd`;

/** The hostile texts: markup, event handlers, script addresses, CSS, bidi overrides, zero-width marks, a very long word. */
const VECTORS: readonly [string, string][] = [
  ["script element", `<script>${RAN}</script>`],
  ["image error handler", `<img src=x onerror="${RAN}">`],
  ["svg load handler", `<svg onload="${RAN}"></svg>`],
  ["attribute break-out", `" onmouseover="${RAN}" x="`],
  ["javascript: address", `javascript:${RAN}`],
  ["data: address", `data:text/html,<script>${RAN}</script>`],
  ["CSS", `<style>*{display:none!important}</style><div style="position:fixed;inset:0">cover</div>`],
  ["RTL override", "abc\u202Egnp.exe\u202C tail"],
  ["zero-width marks", "ze\u200Bro\u200Dwid\uFEFFth"],
  ["very long word", LONG],
];

interface Place {
  name: string;
  /** Shows `text` where the place shows service or user text; answers the element that holds it. */
  show(page: Page, text: string): Promise<Locator>;
}

const luna = loveRobotDetailJson(matchCharacters[0]!);

/** Luna's match chat, past its first-use prompt. */
async function lunaChat(page: Page): Promise<void> {
  await openLoggedIn(page);
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  await page.evaluate((j) => void window.__OPEN_CHAT__?.("loveRobot", j), luna);
  await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
  await page.getByTestId("lead-cancel").click();
}

/**
 * The toast that `show` brings up with `text`, held still: the browser clock stops before it comes,
 * so that its hiding timer does not run while it is looked at.
 */
async function heldToast(page: Page, text: string, show: () => Promise<void>): Promise<Locator> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await show();
  const toast = page.getByTestId("toast");
  await expect(toast).toContainText(text.slice(0, 8));
  return toast;
}

const PLACES: readonly Place[] = [
  {
    // a new nickname is held to the rename field's ten characters
    name: "my page: the nickname after a rename",
    async show(page, text) {
      await openLoggedIn(page);
      const mine = page.locator('[data-route="/HomePage"]').getByTestId("mine-tab");
      await page.locator('[data-route="/HomePage"]').getByTestId("home-tab-1").click();
      await mine.getByTestId("edit-name").click();
      await page.getByTestId("rename-input").fill(text);
      await page.getByTestId("rename-confirm").click();
      await expect(page.getByTestId("rename-dialog")).toHaveCount(0);
      await expect(mine.getByTestId("mine-nickname")).not.toHaveText(/^User\d+$/);
      return mine;
    },
  },
  {
    name: "toast: the invitation confirmation's message",
    async show(page, text) {
      await page.clock.install();
      await openLoggedIn(page);
      await script(page.request, {
        service: "draw",
        path: "/api/monkey/inviteOffline",
        body: { code: 200, msg: text },
      });
      return heldToast(page, text, async () => {
        await callApp(page, "com.tarvik.app.appchannel", "confirmInvite", "AB12");
      });
    },
  },
  {
    name: "toast: the speech service's error message",
    async show(page, text) {
      await page.clock.install();
      await page.request.post("/svc/speech/__standin/replies", {
        data: { whisper: { code: "1001", result: "", errorMsg: text } },
      });
      await lunaChat(page);
      await holdMicrophone(page);
      return heldToast(page, text, () => page.mouse.up());
    },
  },
  {
    name: "search results",
    async show(page, text) {
      await openLoggedIn(page);
      await toNamed(page, "/homesearch");
      const screen = page.getByTestId("search-page");
      await answer(page, "/api/Chatagent/getAgentList", {
        page: 1,
        page_size: 100,
        agent_total: 1,
        data: [{ id: 5, nickname: text, description: text, avatar: text }],
      });
      await screen.getByTestId("search-field").fill("x");
      await screen.getByTestId("search-button").click();
      await expect(screen.getByTestId("robot-item")).toHaveCount(1);
      return screen;
    },
  },
  {
    name: "character detail",
    async show(page, text) {
      await openLoggedIn(page);
      await answer(
        page,
        "/api/Chatagent/getAgentInfo",
        detailRecord({ nickname: text, description: text, avatar: text }),
      );
      await toNamed(page, "/robotDetailPage", { parameters: { robotId: "41", from: "listItem" } });
      const detail = page.getByTestId("robot-detail");
      await expect(detail.getByTestId("detail-name")).not.toHaveText("");
      return detail;
    },
  },
  {
    name: "topic detail",
    async show(page, text) {
      await openLoggedIn(page);
      await answer(page, "/api/Chattopic/getTopicInfo", {
        id: 5,
        title: text,
        desc: text,
        prologue: text,
        source: 1,
        type: 1,
        user_id: 10000,
        agentarea_id: 0,
        weight: 0,
        create_time: "0",
        update_time: "0",
        source_text: text,
        type_text: text,
      });
      await toNamed(page, "/topicDetailPage?from=detail_confirm&topicId=5&robotId=1");
      const p = page.locator('[data-route="/topicDetailPage"]');
      await expect(p.getByTestId("topic-title")).not.toHaveValue("");
      return p;
    },
  },
  {
    name: "chat: the user's message and the reply",
    async show(page, text) {
      await page.clock.install();
      await openLoggedIn(page);
      await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
      await page.evaluate((j) => void window.__OPEN_CHAT__?.("loveRobot", j), luna);
      await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
      await page.getByTestId("lead-cancel").click();
      await script(page.request, {
        service: "chat",
        path: "/api/Chatmessage/userSendMsgToAgent",
        body: {
          code: 200,
          msg: "ok",
          time: "0",
          data: {
            user_msg_id: "9001",
            agent_msg_id: "9002",
            session_id: "",
            respons_txt: text,
            agent_id: matchCharacters[0]!.persona.id,
          },
        },
      });
      await page.getByTestId("chat-textarea").fill(text);
      await page.getByTestId("chat-send").click();
      const reply = page.locator('[data-testid="chat-row"][data-kind="reply"]').last();
      // the reply is typed out: run the clock until it is complete
      for (let i = 0; i < 60; i++) {
        if (((await reply.textContent()) ?? "").includes(text.slice(-12))) break;
        await page.clock.runFor(5_000);
        await page.waitForTimeout(20);
      }
      return page.getByTestId("chat-list");
    },
  },
];

/** What a text would do if it were taken as markup: elements, handlers, styles or script addresses. */
const INJECTED =
  'script:not([src]), iframe, object, embed, style, svg[onload], img[src="x"], [onerror], [onload], [onmouseover], a[href^="javascript:" i], img[src^="javascript:" i], img[src^="data:text" i]';

for (const place of PLACES) {
  for (const [name, text] of VECTORS) {
    test(`${place.name} × ${name}: shown as text, nothing runs`, async ({ page }) => {
      const dialogs: string[] = [];
      page.on("dialog", (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      const holder = await place.show(page, text);
      await expect(holder.locator(INJECTED)).toHaveCount(0);
      const shown = await holder.evaluate((el) => {
        const fields = [...el.querySelectorAll("input, textarea")].map((f) => (f as HTMLInputElement).value);
        return [el.textContent ?? "", ...fields].join("\n");
      });
      // the text is there as it is (a field may cut it to its length)
      expect(shown).toContain(text.slice(0, 8));
      expect(await page.evaluate(() => (window as unknown as { __XSS__?: unknown }).__XSS__)).toBeUndefined();
      expect(dialogs).toEqual([]);
      // a page-wide style from the text would hide the app
      await expect(page.locator("#root")).toBeVisible();
    });
  }
}

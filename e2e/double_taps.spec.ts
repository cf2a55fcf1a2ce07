import type { Page } from "@playwright/test";
import { answer, openLoggedIn, ownCharacter, toNamed } from "./discover_support";
import { enText, expect, script, standinLog, test } from "./support";

// A double tap on a button whose request is on its way sends that request once: the second tap
// is ignored while the first one's answer is pending (the stand-in holds every answer a while).
const HELD_MS = 700;

interface Case {
  name: string;
  /** The service and path of the request the button sends. */
  service: string;
  path: string;
  /** Opens the screen and gets everything ready for the tap. */
  open: (page: Page) => Promise<void>;
  /** The button that is tapped twice. */
  button: string;
  /** What the screen shows once the one request has answered. */
  after: (page: Page) => Promise<void>;
}

/** The detail of a character of the user's own on the stand-in. */
async function ownDetail(page: Page): Promise<void> {
  await openLoggedIn(page);
  const id = await ownCharacter(page);
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: String(id), from: "listItem" } });
  await expect(page.getByTestId("detail-name")).toHaveText("Lumi");
}

const CASES: Case[] = [
  {
    name: "the invitation box's submit",
    service: "chat",
    path: "/api/Invitecode/bindIByUser",
    open: async (page) => {
      await openLoggedIn(page);
      await toNamed(page, "/getScorePage");
      await page.getByTestId("invite-input").fill("10000");
    },
    button: "invite-submit",
    after: async (page) => {
      await expect(page.getByTestId("score-dialog")).toHaveText(
        "Congras! Invitation code is binded. Reward has been sent to your account~",
      );
      await expect(page.getByTestId("score-dialog")).toHaveCount(1);
    },
  },
  {
    name: "the voice sheet's confirm",
    service: "chat",
    path: "/api/Chatagent/updateAgent",
    open: async (page) => {
      await ownDetail(page);
      await page.getByTestId("detail-voice-button").click();
      await expect(page.getByTestId("voice-row").first()).toBeVisible();
    },
    button: "voice-confirm",
    after: async (page) => {
      await expect(page.getByTestId("voice-sheet")).toHaveCount(0);
      await expect(page.getByTestId("toast")).toHaveText(enText("voicesetsucc"));
    },
  },
  {
    name: "the recent chats' delete",
    service: "chat",
    path: "/api/Chatmessage/delChatSession",
    open: async (page) => {
      await openLoggedIn(page);
      await answer(page, "/api/Chatagent/getUserChatAgentList", {
        page: 1,
        page_size: 100,
        agent_total: 2,
        data: [5, 6].map((id) => ({ id, nickname: `R${id}`, avatar: "" })),
      });
      await toNamed(page, "/myHistoryRobotsPage");
      await page.getByTestId("history-edit").click();
      await page.getByTestId("history-select-all").click();
      await page.getByTestId("history-confirm").click();
    },
    button: "notice-confirm",
    after: async (page) => {
      await expect(page.getByTestId("toast")).toHaveText("Successfully Deleted");
    },
  },
  {
    name: "the character detail's delete",
    service: "chat",
    path: "/api/Chatagent/delAgent",
    open: async (page) => {
      await ownDetail(page);
      await page.getByTestId("detail-delete").click();
    },
    button: "notice-confirm",
    after: async (page) => {
      await expect(page.getByTestId("robot-detail")).toHaveCount(0);
    },
  },
  {
    name: "the rename dialog's confirm (its text check)",
    service: "audit",
    path: "/api/commonapi/textaudit",
    open: async (page) => {
      await openLoggedIn(page);
      await page.locator('[data-route="/HomePage"]').getByTestId("home-tab-1").click();
      await page.getByTestId("edit-name").click();
      await page.getByTestId("rename-input").fill("Bob");
    },
    button: "rename-confirm",
    after: async (page) => {
      await expect(page.getByTestId("mine-nickname")).toHaveText("Bob");
    },
  },
];

for (const c of CASES) {
  test(`a double tap on ${c.name} sends one request`, async ({ page }) => {
    await c.open(page);
    const sent = async () => (await standinLog(page.request, c.service)).filter((r) => r.path === c.path);
    const before = (await sent()).length;
    await script(page.request, { service: c.service, path: c.path, delayMs: HELD_MS, times: 2 });
    await page.getByTestId(c.button).dblclick();
    await c.after(page);
    expect((await sent()).length - before).toBe(1);
  });
}

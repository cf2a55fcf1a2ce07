import type { Page } from "playwright-core";

/**
 * Asks the stand-in chat service, through the test hooks, to create a character owned by the
 * logged-in user (a past creation: nothing is shown); answers the service's reply.
 */
export function createOwnCharacter(
  page: Page,
  nickname = "Lumi",
): Promise<{ code: number; msg?: string; data?: { agent_id?: number } }> {
  return page.evaluate(
    (name) =>
      window.__SELVO__!.createRobot(
        name,
        0,
        `${location.origin}/media/avatars/101-mira.jpg`,
        "A cheerful barista.",
        1,
        0,
        21,
        "Dear",
        undefined,
        1,
        "Cute,Witty",
        "Hello~~",
        name,
      ),
    nickname,
  ) as Promise<{ code: number; msg?: string; data?: { agent_id?: number } }>;
}

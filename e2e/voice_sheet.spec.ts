/*
 * Opens the voice sheet over a character's detail page with every answer scripted, and follows it
 * from loading to confirm. openSheet does the shared setup and returns with sample 5 still held
 * back, together with a release function and the live list of fetched samples. A test must call
 * release before it can use the rows, since they wait for all samples. From there one test
 * confirms a choice and the other lets the confirm fail.
 */
import type { Page, Route } from "@playwright/test";
import { answer, chatRequests, detailRecord, myUserId, openLoggedIn, toNamed } from "./discover_support";
import { expect, test } from "./support";

// The voice sheet of an own character: the offered voices after their samples, confirm, failure.
const sheet = (page: Page) => page.getByTestId("voice-sheet");
const rows = (page: Page) => sheet(page).getByTestId("voice-row");

/**
 * The id also decides the name and the sample address: id 3 gives v3 and samples/v3.wav. base has
 * to end in a slash for that address to be right.
 */
function voice(id: number, isNew: number, base: string) {
  return {
    id,
    name: `v${id}`,
    type: 1,
    voice_url: `${base}samples/v${id}.wav`,
    agentarea_id: 1,
    voice_range: 0,
    is_new: isNew,
    voice_speed: "1",
    type_text: "Male",
  };
}

/** The detail of an own character with voice 5, and its sheet opened while sample 5 is held. */
async function openSheet(page: Page, baseURL: string): Promise<{ release: () => void; fetched: string[] }> {
  const fetched: string[] = [];
  // The empty function only satisfies the type checker. A Promise runs its callback at once, so
  // release is already the real resolver when openSheet returns it.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/samples/*.wav", async (route: Route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop()!;
    // Noted before the wait, so a sample that is still held already counts as fetched. That is how
    // a test can see v5.wav in the list before calling release.
    fetched.push(name);
    if (name === "v5.wav") await held;
    await route.fulfill({ status: 200, contentType: "audio/wav", body: Buffer.from("RIFF0000WAVE") });
  });
  await openLoggedIn(page);
  const me = await myUserId(page);
  await answer(
    page,
    "/api/Chatagent/getAgentInfo",
    detailRecord({ id: 41, user_id: me, voicetemplate_id: 5, voicetemplate_txt: "v5" }),
  );
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: "41", from: "listItem" } });
  await expect(page.getByTestId("detail-voice-name")).toHaveText("v5");
  // Voice 4 differs from the others in is_new, 1 instead of 2. The tests expect it to be neither
  // fetched nor listed, which leaves v3 and v5.
  await answer(page, "/api/Chatmessage/getVoiceTemplate", [
    voice(3, 2, baseURL),
    voice(4, 1, baseURL),
    voice(5, 2, baseURL),
  ]);
  await page.getByTestId("detail-voice-button").click();
  await expect(sheet(page)).toBeVisible();
  return { release, fetched };
}

test("the offered voices show after their samples, the current one marked; None is confirmed", async ({
  page,
  baseURL,
}) => {
  const { release, fetched } = await openSheet(page, baseURL!);
  await expect.poll(() => fetched).toEqual(["v3.wav", "v5.wav"]);
  // rows wait for every sample
  await expect(sheet(page).getByRole("progressbar")).toBeVisible();
  // A single read without retries: the rows must be absent now, while v5.wav is held, and not at
  // some later moment.
  expect(await rows(page).count()).toBe(0);
  release();
  await expect(rows(page)).toHaveText(["None", "v3", "v5"]);
  // None takes row 0, so v3 is row 1 and v5, the character's present voice, is row 2.
  await expect(rows(page).nth(2)).toHaveAttribute("data-selected", "true");
  await expect(rows(page).nth(0).getByTestId("voice-play")).toHaveCount(0);

  // neither a tap above the sheet nor a downward drag closes it
  await page.mouse.click(180, 60);
  const box = (await sheet(page).boundingBox())!;
  // Starts 20 pixels below the sheet's top edge and moves down 280 pixels in 8 steps, so the page
  // sees a drag and not one jump.
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 300, { steps: 8 });
  await page.mouse.up();
  await expect(sheet(page)).toBeVisible();

  await rows(page).nth(0).click();
  // Replaced before the confirm, so that a detail read after it finds voice 0 and the page can
  // show None. Left as it was, the answer would still name v5.
  await answer(
    page,
    "/api/Chatagent/getAgentInfo",
    detailRecord({ id: 41, user_id: await myUserId(page), voicetemplate_id: 0, voicetemplate_txt: "" }),
  );
  await answer(page, "/api/Chatagent/updateAgent", {});
  await sheet(page).getByTestId("voice-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("Set Successfully");
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("detail-voice-name")).toHaveText("None");
  const updates = await chatRequests(page, "/api/Chatagent/updateAgent");
  // Choosing None is sent as voice id "0", not left out, and the whole list shows that one confirm
  // makes one update.
  expect(updates.map((r) => r.query)).toEqual([{ id: "41", avatar: "", voicetemplate_id: "0" }]);
});

test("a failed confirm says so and keeps the sheet open with its mark", async ({ page, baseURL }) => {
  const { release } = await openSheet(page, baseURL!);
  release();
  await expect(rows(page)).toHaveCount(3);
  await rows(page).nth(1).click();
  // The failing answer must be in place before the confirm tap that asks for it.
  await answer(page, "/api/Chatagent/updateAgent", null, 1, 500);
  await sheet(page).getByTestId("voice-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("Setup failed, please check the network and try again");
  await expect(sheet(page)).toBeVisible();
  // The mark stays on v3, the row just picked, and does not fall back to the saved v5, so the
  // confirm can be tapped again without choosing anew.
  await expect(rows(page).nth(1)).toHaveAttribute("data-selected", "true");
});

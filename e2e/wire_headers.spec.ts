import { openHome, ownCharacter } from "./discover_support";
import { chatRequests, expect, test } from "./support";

// What the chat service receives, read from the stand-in's request log rather than from the
// client's request settings.

const JSON_TYPE = "application/json; charset=UTF-8";

test("login, profile change and character creation carry their JSON content type on the wire", async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    await window.__SELVO__!.updateUserInfo("Bob", "");
  });
  await ownCharacter(page, "Bo");
  for (const path of ["/api/user/appLogin", "/api/user/updateUserInfo", "/api/Chatagent/createAgent"]) {
    const [sent] = await chatRequests(page, path);
    expect(sent, path).toBeDefined();
    expect([sent!.method, sent!.headers["content-type"]], path).toEqual(["GET", JSON_TYPE]);
  }
  // a request that names no content type gets none
  const [info] = await chatRequests(page, "/api/user/getUserinfo");
  expect(info!.headers["content-type"]).toBeUndefined();
});

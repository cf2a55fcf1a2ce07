import { expect, openApp, standinLog, test } from "./support";

// The home page's login obtains the painting-service token beside the chat-service one.
test("fresh storage: the first painting request is the login, without a token; the token is stored", async ({
  page,
}) => {
  await openApp(page, { readyAfterMs: 100 });
  await expect.poll(async () => (await standinLog(page.request, "draw")).length).toBeGreaterThan(0);
  const first = (await standinLog(page.request, "draw"))[0];
  expect(first?.path).toBe("/api/user/appLogin");
  expect(first?.headers.token).toBeUndefined();
  expect(first?.headers).toMatchObject({ platform: "ANDROID", ver: "2.0" });
  // the home's login check and the root's start both set the painting client's app numbers (34 and
  // 22), and they run interleaved: whichever set them last is sent
  expect(["22", "34"]).toContain(first?.headers["apps-id"]);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.RequestToken")))
    .toMatch(/^"[0-9a-f]{32}"$/);
  for (const key of ["RequestTokenTime", "avatar", "nickName"]) {
    expect(await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)).not.toBeNull();
  }
});

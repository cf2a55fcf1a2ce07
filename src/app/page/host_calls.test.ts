/*
 * Tests how calls from the host are handled, with fetch, the chat token and the debug output
 * replaced. An invite confirmation runs on in the background after the call has been answered, so
 * its effects are polled rather than read at once. The replaced globals are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AbstractSelvoNexHelper } from "#/app/net/AbstractSelvoNexHelper";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { overlay } from "#/platform/toolkit/overlay";
import { debugOutput } from "#/shared/utils/redact";
import { handleHostCall, inviteUrl } from "./host_calls";

const TOKEN = "tok-5f1e2d3c4b5a69788796a5b4";

describe("host calls on the app's channel", () => {
  const lines: string[] = [];
  // A copy is needed because the tests change debugOutput in place; afterEach writes these values
  // back into the same object.
  const saved = { ...debugOutput };
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    lines.length = 0;
    debugOutput.enabled = true;
    debugOutput.sink = (l) => lines.push(l);
    overlay.dismiss();
    AiSelvoHelper.getInstance().currentHelper = {
      getToken: async () => TOKEN,
    } as unknown as AbstractSelvoNexHelper;
    // Makes a new Response for each call, since a response body can be read only once.
    fetchMock = vi.fn(async () => new Response('{"code":200,"msg":"ok"}', { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    Object.assign(debugOutput, saved);
    vi.unstubAllGlobals();
    AiSelvoHelper.getInstance().currentHelper = undefined;
  });

  // Trailing slashes are cut first, then a base ending in "/api" gets the path without its own
  // "/api". The base with a port has no such ending and gets the whole path.
  it.each([
    ["https://draw.example/api", "https://draw.example/api/monkey/inviteOffline"],
    ["https://draw.example/api/", "https://draw.example/api/monkey/inviteOffline"],
    ["https://draw.example:8443", "https://draw.example:8443/api/monkey/inviteOffline"],
  ])("the invite address on %s is %s", (base, url) => {
    expect(inviteUrl(base)).toBe(url);
  });

  it("confirmInvite posts the body with the token and shows the reply's message; the token is never printed", async () => {
    // The null answer arrives without waiting for the POST, which is why the toast is polled on
    // the next step.
    expect(await handleHostCall("confirmInvite", "AB12")).toBeNull();
    await vi.waitFor(() => expect(overlay.state.value).toMatchObject({ kind: "toast", text: "ok" }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/monkey\/inviteOffline$/);
    expect(url).not.toMatch(/\/api\/api\//);
    expect(init.body).toBe('{"invite_id":"AB12"}');
    const headers = init.headers as Headers;
    expect(headers.get("token")).toBe(TOKEN);
    // Compares the full sorted list, so an added header fails the test just as a missing one does.
    expect([...headers.keys()].sort()).toEqual([
      "apps-id",
      "content-type",
      "lang",
      "platform",
      "token",
      "ver",
    ]);
    expect(lines.join("\n")).not.toContain(TOKEN);
  });

  // The first reply decodes but its code is not 200; the second is valid JSON but an array, so
  // inviteFriend throws and the error goes to the error report.
  it.each([
    ["a code other than 200", () => new Response('{"code":500,"msg":"x"}', { status: 500 })],
    ["a body that is not an object", () => new Response("[1]", { status: 200 })],
  ])("%s shows nothing", async (_name, reply) => {
    fetchMock.mockImplementationOnce(async () => reply());
    await handleHostCall("confirmInvite", "AB12");
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // A missing toast cannot be waited for, so a zero timeout lets the pending promise steps run
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(overlay.state.value.kind).toBe("none");
  });

  it("keyboardHeight and unknown methods only print", async () => {
    expect(await handleHostCall("keyboardHeight", "812")).toBeNull();
    expect(await handleHostCall("somethingNew", 1)).toBeNull();
    // The exact list also shows that neither call prints anything further.
    expect(lines).toEqual(["host keyboardHeight: 812", "host call not handled: somethingNew"]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(overlay.state.value.kind).toBe("none");
  });
});

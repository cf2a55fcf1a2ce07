/*
 * Feeds tones and broken bytes to the WAV reader, then posts to the control routes by handing
 * requests straight to one app shared by all the tests.
 */
import { describe, expect, it } from "vitest";
import { toneWav } from "../../../src/app/net/voice_testing";
import { createStandinApp } from "../app";
import { readWav, wavProblem } from "./wav";

const app = createStandinApp();
const post = (path: string, body: unknown) =>
  app.fetch(
    new Request(`http://standin${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    }),
  );

describe("WAV check of the speech stand-in", () => {
  it.each([
    ["16-bit 8 kHz mono", toneWav(0.5), null],
    ["44.1 kHz", toneWav(0.5, 44100), "sample rate 44100, 8000 expected"],
    ["stereo", toneWav(0.5, 8000, 2), "2 channels, 1 expected"],
  ])("%s: %s", (_name, bytes, problem) => {
    const info = readWav(bytes);
    if (typeof info === "string") throw new Error(info);
    // Length counts whole frames: the stereo tone's 16000 bytes / 4 per frame / 8000 Hz give 500
    // ms.
    expect(info.durationMs).toBe(500);
    expect(info.peak).toBe(12000);
    expect(wavProblem(info)).toBe(problem);
  });

  // Ten bytes fail the 44-byte minimum; a hundred zero bytes pass it and fail on the RIFF tag.
  it.each([
    ["too short", new Uint8Array(10)],
    ["not RIFF", new Uint8Array(100)],
  ])("%s is no WAV", (_name, bytes) => {
    expect(typeof readWav(bytes)).toBe("string");
  });
});

describe("test controls", () => {
  it.each([
    ["/svc/chat/__standin/voice", { mode: "sometimes" }],
    ["/svc/chat/__standin/voice", { mode: "pending", polls: -1 }],
    ["/svc/chat/__standin/voice", { mode: "ready", msgId: "7" }],
    ["/svc/speech/__standin/replies", { whisper: "hello" }],
    ["/svc/speech/__standin/replies", { times: 2 }],
  ])("%s refuses %j", async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  // post sends no token header. Without a msgId this sets the default plan, which stays "never"
  // until the shared state is reset.
  it("the voice control needs no chat token", async () => {
    expect((await post("/svc/chat/__standin/voice", { mode: "never" })).status).toBe(200);
  });
});

/*
 * Covers the operations that do more than send and read: history with encoded parameters and
 * encrypted replies, spoken replies that are polled for, and speech-to-text with a token step
 * before the upload. loggedIn gives a test a client whose login is done and whose request log is
 * empty, so counts and indexes start at the operation itself. hostCalls shows what was handed to
 * the host's encoding and decoding, and encrypted replies are made with aesEncrypt and the
 * settings from the app's configuration.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "#/app/config";
import { aesEncrypt } from "#/platform/host/aes";
import { overlay } from "#/platform/toolkit/overlay";
import {
  type FakeAnswer,
  type FakeHandler,
  fakeTransport,
  freshClient,
  hostCalls,
  sent,
  viaStandin,
} from "./testing";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `handler` answers everything but the login; `host` sets the host's answers, for example an empty
 * decryption, and is fixed when the client is created.
 */
async function loggedIn(handler: FakeHandler, host = {}) {
  const selvo = await freshClient(host);
  await selvo.getToken();
  // Drops the login request, so that sent[0] is the first request of the operation.
  sent.length = 0;
  fakeTransport((req) => (req.path === "/api/user/appLogin" ? viaStandin(req) : handler(req)));
  return selvo;
}

/**
 * The plain texts given to the encoder, in call order; this is where the parameters are still
 * readable before they become encode_data.
 */
const encodedBodies = () => hostCalls("encodingSO").map((a) => (a as { body: string }).body);

describe("history request", () => {
  // Pairs are joined by a longer separator than a bare "&", and none follows the last pair:
  // group_id 15 gives three pairs and two separators, an empty filter two pairs and one.
  it.each([
    [{ group_id: "15" }, "page=1&@\uFFE5#&page_size=100&@\uFFE5#&group_id=15"],
    [{ agent_id: 7 }, "page=1&@\uFFE5#&page_size=100&@\uFFE5#&agent_id=7"],
    [{}, "page=1&@\uFFE5#&page_size=100"],
  ])("encodes %j as %s and sends only encode_data with ver 1.1", async (filter, plain) => {
    const selvo = await loggedIn(() => ({ body: { code: 500, msg: "x" } }));
    // Page 3 and size 20 differ from the encoded 1 and 100 on purpose of the check: neither
    // argument reaches the request.
    await selvo.getMsgList(3, 20, filter);
    expect(encodedBodies()).toEqual([plain]);
    const r = sent[0];
    expect(r?.method).toBe("GET");
    // The plain parameters must not appear in the query beside their encoded form.
    expect(r?.query.map(([k]) => k)).toEqual(["encode_data"]);
    expect(r?.headers.ver).toBe("1.1");
  });

  it('an empty encoding sends "empty param"', async () => {
    const selvo = await loggedIn(() => ({ body: { code: 500, msg: "x" } }), { answers: { encodingSO: "" } });
    await selvo.getMsgList(1, 100, { agent_id: 1 });
    expect(sent[0]?.query).toEqual([["encode_data", "empty param"]]);
  });

  it("decrypts the reply data with the AES settings into a page of messages", async () => {
    // The items sit under `list` here, while the character page in the endpoint tests has them
    // under `data`; the caller finds them at `data` in both cases.
    const page = { page: 1, page_size: 100, total: 1, list: [{ id: 5, msg_type: 2, msg_content: "hey" }] };
    const data = await aesEncrypt(JSON.stringify(page), appConfig.aesKey, appConfig.aesIv);
    const selvo = await loggedIn(() => ({ body: { code: 200, msg: "ok", data } }));
    const r = await selvo.getMsgList(1, 100, { agent_id: 7 });
    expect(r.code).toBe(200);
    expect(r.data?.data?.map((m) => m.msg_content)).toEqual(["hey"]);
    expect(hostCalls("decodingSO")).toEqual([{ body: data, AES_KEY: appConfig.aesKey, IV: appConfig.aesIv }]);
  });

  it("a reply with code 500 and no data is not decrypted and shows the toast", async () => {
    const selvo = await loggedIn(() => ({ body: { code: 500, msg: "busy" } }));
    const toast = vi.spyOn(overlay, "toastKey");
    const r = await selvo.getMsgList(1, 100, { agent_id: 7 });
    expect([r.code, r.msg]).toEqual([500, "busy"]);
    // Without data there is nothing to decrypt, so the host is not called and the service's code
    // and msg pass through.
    expect(hostCalls("decodingSO")).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith("serviceError");
  });

  // The two cases end differently. An object instead of a text is code 5, but a decryption that
  // yields "" keeps code 200 with data undefined, so callers cannot take a page for granted after
  // a 200.
  it("data that is not a text is a bad response; an empty decryption gives 200 without a page", async () => {
    let selvo = await loggedIn(() => ({ body: { code: 200, msg: "", data: { list: [] } } }));
    expect(await selvo.getMsgList(1, 100, { agent_id: 7 })).toMatchObject({ code: 5, msg: "bad Response" });
    selvo = await loggedIn(() => ({ body: { code: 200, msg: "", data: "garbage" } }), {
      answers: { decodingSO: "" },
    });
    const r = await selvo.getMsgList(1, 100, { agent_id: 7 });
    expect(r.code).toBe(200);
    expect(r.data).toBeUndefined();
  });
});

/**
 * A getMsgInfo reply whose status follows from the URL: ready(41, "") has status 1, ready(41,
 * "v.mp3") status 2. Tests wanting another combination override voice_url_status by spreading.
 */
const ready = (id: number, url: string) => ({
  code: 200,
  msg: "done",
  data: { id, voice_url_status: url ? 2 : 1, msg_type_text: "", msg_status_text: "", voice_url: url },
});

describe("spoken replies", () => {
  it("a first answer with a URL gives status 2 at once, after one request", async () => {
    const selvo = await loggedIn(() => ({
      body: { code: 200, msg: "", data: { voice_token: "t", voice_url: "u.mp3" } },
    }));
    const r = await selvo.startVoiceTask("41");
    expect(r.code).toBe(200);
    // The first answer holds just a token and a URL; the id comes from the argument "41", turned
    // into a number, and the missing text is filled with "".
    expect(r.data).toMatchObject({ id: 41, voice_url_status: 2, voice_url: "u.mp3", msg_type_text: "" });
    expect(sent).toHaveLength(1);
  });

  it("polls until ready: status 1 and an empty URL keep polling", async () => {
    // The second answer has status 2 but no URL, so status alone does not end the polling. The
    // third has both and is the result.
    const polls: FakeAnswer[] = [
      { body: ready(41, "") },
      { body: { ...ready(41, ""), data: { ...ready(41, "").data, voice_url_status: 2 } } },
      { body: ready(41, "v.mp3") },
    ];
    const selvo = await loggedIn((req) =>
      req.path === "/api/Chatmessage/textToVoice"
        ? { body: { code: 200, msg: "", data: {} } }
        : (polls.shift() ?? {}),
    );
    const r = await selvo.startVoiceTask("41");
    // The msg "done" is that of the last poll, not of the first answer.
    expect([r.code, r.msg, r.data?.voice_url]).toEqual([200, "done", "v.mp3"]);
    expect(sent.filter((s) => s.path === "/api/Chatmessage/getMsgInfo")).toHaveLength(3);
  });

  it('status 3 ends with 100 "Task Failed"; a first code 500 shows no toast', async () => {
    const selvo = await loggedIn((req) =>
      req.path === "/api/Chatmessage/textToVoice"
        ? { body: { code: 200, msg: "", data: {} } }
        : { body: { ...ready(4, ""), data: { ...ready(4, "").data, voice_url_status: 3 } } },
    );
    const r = await selvo.startVoiceTask("4");
    expect([r.code, r.msg, r.data]).toEqual([100, "Task Failed", undefined]);
    const toast = vi.spyOn(overlay, "toastKey");
    fakeTransport(() => ({ body: { code: 500, msg: "no" } }));
    expect((await selvo.startVoiceTask("4")).code).toBe(500);
    expect(toast).not.toHaveBeenCalled();
  });

  // Starting a voice task cancels the one before it. The flags let the test decide when each audio
  // exists, so neither poll can finish before the overlap has happened.
  it('a poll overtaken by a newer request ends with -1 "Task Canceled"; the newest gets its audio', async () => {
    let aReady = false;
    let bReady = false;
    const selvo = await loggedIn((req) => {
      if (req.path === "/api/Chatmessage/textToVoice") return { body: { code: 200, msg: "", data: {} } };
      const id = req.query.find(([k]) => k === "msg_id")?.[1];
      return { body: ready(Number(id), (id === "1" ? aReady : bReady) ? `${id}.mp3` : "") };
    });
    const a = selvo.startVoiceTask("1");
    // The second task must start only after the first has sent its request, or there would be
    // nothing to overtake.
    await vi.waitFor(() =>
      expect(sent.some((s) => s.query.some(([k, v]) => k === "msg_id" && v === "1"))).toBe(true),
    );
    const b = selvo.startVoiceTask("2");
    await vi.waitFor(() =>
      expect(sent.filter((s) => s.path.endsWith("getMsgInfo")).length).toBeGreaterThan(2),
    );
    // The audio of message 1 becomes available only now, and its task still ends as canceled:
    // being overtaken outweighs a ready URL.
    aReady = true;
    expect(await a).toMatchObject({ code: -1, msg: "Task Canceled" });
    bReady = true;
    expect(await b).toMatchObject({ code: 200, data: { voice_url: "2.mp3" } });
  });

  it('a request overtaken before its first answer is not polled and ends quietly with -1 "Task Canceled"', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is set before any request can wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    const selvo = await loggedIn(async (req) => {
      if (req.query.some(([k, v]) => k === "msg_id" && v === "1")) await gate;
      return req.path.endsWith("textToVoice")
        ? { body: { code: 200, msg: "queued", data: {} } }
        : { body: ready(2, "2.mp3") };
    });
    const toast = vi.spyOn(overlay, "toastKey");
    const a = selvo.startVoiceTask("1");
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Has to precede release(): the first answer for message 1 must arrive when message 2 is
    // already the newest.
    const b = selvo.startVoiceTask("2");
    release();
    expect(await a).toMatchObject({ code: -1, msg: "Task Canceled", data: undefined });
    expect(toast).not.toHaveBeenCalled();
    expect((await b).code).toBe(200);
    // Message 1 was never polled; its "queued" answer is replaced by the cancellation.
    expect(sent.filter((s) => s.path.endsWith("getMsgInfo") && s.query[0]?.[1] === "1")).toHaveLength(0);
  });
});

describe("speech-to-text", () => {
  // Prepares both replies encrypted with the speech key and IV, which are separate settings from
  // those of the chat history. A test gives the token reply and may leave the upload reply at its
  // default.
  async function speech(
    tokenReply: object,
    uploadReply: object = { code: "0000", result: "hello", errorMsg: "" },
  ) {
    const enc = async (o: object) =>
      aesEncrypt(JSON.stringify(o), appConfig.speechAesKey, appConfig.speechAesIv);
    const token = await enc(tokenReply);
    const upload = await enc(uploadReply);
    return loggedIn((req) => ({ text: req.path.endsWith("/v2/getToken") ? token : upload }));
  }

  it("a token reply leads to the upload whose file is named after the token; no token header", async () => {
    const selvo = await speech({ code: "0000", token: "sp-tok-77" });
    const r = await selvo.getWhisper(new Uint8Array([1, 2, 3]));
    expect(r).toEqual({ code: "0000", result: "hello", errorMsg: "" });
    expect(sent.map((s) => s.url)).toEqual([
      `${appConfig.speechBaseUrl}/v2/getToken`,
      `${appConfig.speechBaseUrl}/v2/getWhisper`,
    ]);
    expect(sent[0]?.form?.map(([k]) => k)).toEqual(["ENCODE_DATA"]);
    // The recorded form shows the file as "file:" plus its name, so token "sp-tok-77" must give
    // exactly this text.
    expect(sent[1]?.form).toEqual([["file", "file:sp-tok-77"]]);
    for (const s of sent) {
      // The speech requests carry the app id but not the chat client's token.
      expect(s.headers.token).toBeUndefined();
      expect(s.headers.appid).toBe(appConfig.androidAppId);
    }
    // One encoding only, for the token request; the upload passes no text to the encoder.
    expect(hostCalls("encodingSO")).toEqual([{ body: JSON.stringify({ key: appConfig.speechAccessKey }) }]);
  });

  // The caller then receives the token reply, a map without `result`, even though its code is
  // "0000".
  it("a token reply without a token is answered itself, without upload", async () => {
    const selvo = await speech({ code: "0000", token: "" });
    expect(await selvo.getWhisper(new Uint8Array([1]))).toEqual({ code: "0000", token: "" });
    expect(sent).toHaveLength(1);
  });

  // The lost connection, the empty decryption and the host error all resolve to one map and do not
  // reject. Its code is the text "-1", unlike the numeric codes of the chat envelope.
  it.each([
    ["a transport failure", () => ({ fail: "network" }) as FakeAnswer, {}],
    ["a decryption giving an empty text", () => ({ text: "zzz" }), { answers: { decodingSO: "" } }],
    ["a decryption that fails", () => ({ text: "zzz" }), { answers: { decodingSO: { __error: "bad" } } }],
  ])("%s answers the failure map", async (_name, answer, host) => {
    const selvo = await loggedIn(answer, host);
    expect(await selvo.getWhisper(new Uint8Array([1]))).toEqual({ code: "-1", result: "", errorMsg: "" });
  });
});

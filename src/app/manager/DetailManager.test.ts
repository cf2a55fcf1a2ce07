/*
 * Drives DetailManager with a real HTTP server on the loopback address, a player that records its
 * calls and a sound store in memory. The server chooses its behaviour by path: a 404, a body cut
 * short, no answer, or a sound whose text names the path, so a test can tell from the bytes which
 * URL was cached. Each test gets a new player, store and manager, while the server and its list of
 * requests are shared. Playback and caching run on after playSound returns, hence the waits for a
 * condition.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioSource, PlayerState, ReleaseMode, SoundPlayer } from "#/platform/media/audio_player";
import { MemorySoundStore } from "#/platform/media/sound_cache";
import { downloadSound, SoundFetchError } from "#/platform/media/sound_download";
import { DetailManager } from "./DetailManager";

/** A player that records what it is asked and answers as told. */
class FakePlayer implements SoundPlayer {
  state: PlayerState = "idle";
  calls: string[] = [];
  played: AudioSource[] = [];
  blobAnswer = 1;
  private readonly listeners = new Set<(s: PlayerState) => void>();

  onStateChanged(l: (s: PlayerState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: PlayerState): void {
    this.state = s;
    for (const l of this.listeners) l(s);
  }
  setReleaseMode(mode: ReleaseMode): void {
    this.calls.push(`mode:${mode}`);
  }
  async play(source: AudioSource, volume: number): Promise<number> {
    this.calls.push(`play:${source.kind}:${volume}`);
    this.played.push(source);
    // An answer other than 1 stands for a sound that did not start: the state stays as it was and
    // no listener is called.
    if (source.kind === "blob" && this.blobAnswer !== 1) return this.blobAnswer;
    this.emit("playing");
    return 1;
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    // The state changes without an event, so a stopped callback counted in a test comes from emit
    // alone.
    this.state = "stopped";
  }
  async release(): Promise<void> {
    this.calls.push("release");
  }
  async setVolume(v: number): Promise<void> {
    this.calls.push(`volume:${v}`);
  }
}

let server: Server;
let base = "";
const hits: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? "";
    // Recorded before the routing and with the query string, so failed requests count too.
    hits.push(path);
    if (path.startsWith("/missing")) {
      res.writeHead(404).end("no");
    } else if (path.startsWith("/cut")) {
      // Promises 1000 bytes and sends 11 before the socket is destroyed, so the client sees a body
      // that ended too early and not a short but complete one.
      res.writeHead(200, { "content-type": "audio/mpeg", "content-length": "1000" });
      res.write("only a part");
      setTimeout(() => res.destroy(), 20);
    } else if (path.startsWith("/hang")) {
      // never answers
    } else {
      res.writeHead(200, { "content-type": "audio/mpeg" }).end(`sound of ${path}`);
    }
  });
  // Port 0 lets the system pick a free one, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Requests to /hang are never answered, so a connection still open is dropped by force to let
  // close finish.
  server.closeAllConnections();
  server.close();
});

let player: FakePlayer;
let store: MemorySoundStore;
let dm: DetailManager;

beforeEach(() => {
  hits.length = 0;
  player = new FakePlayer();
  store = new MemorySoundStore();
  dm = new DetailManager(player, store, (url) => downloadSound(url, 300));
});

async function blobText(s: AudioSource | undefined): Promise<string> {
  // Throwing here narrows the type and makes a play from the URL fail with the source it got.
  if (s?.kind !== "blob") throw new Error(`expected a cached sound, got ${JSON.stringify(s)}`);
  return s.blob.text();
}

describe("sound cache", () => {
  it("downloads a sound once and answers its cached file afterwards", async () => {
    const url = `${base}/voices/a1.mp3?sig=1`;
    const first = await dm.getSoundFile(url);
    const second = await dm.getSoundFile(url);
    expect(first.message).toBe(second.message);
    expect(first.message.startsWith(`${dm.localPath}/`)).toBe(true);
    expect(hits).toEqual(["/voices/a1.mp3?sig=1"]);
    expect(await dm.isSoundExist(url)).toBe(true);
  });

  it("keeps two URLs with the same file name apart", async () => {
    const a = `${base}/girl/a1.mp3`;
    const b = `${base}/boy/a1.mp3`;
    const pa = await dm.getSoundFile(a);
    expect(await dm.isSoundExist(b)).toBe(false);
    const pb = await dm.getSoundFile(b);
    expect(pa.message).not.toBe(pb.message);
    expect(hits).toEqual(["/girl/a1.mp3", "/boy/a1.mp3"]);
    dm.playSound(b);
    await vi.waitFor(() => expect(player.played).toHaveLength(1));
    expect(await blobText(player.played[0])).toBe("sound of /boy/a1.mp3");
  });

  it.each([
    ["an empty URL", "", 0],
    ["a 404", "/missing/a.mp3", 1],
  ])("%s answers Get Sound Failed and caches nothing", async (_, path, requests) => {
    const url = path === "" ? "" : `${base}${path}`;
    const r = await dm.getSoundFile(url);
    expect(r.message).toBe("Get Sound Failed");
    // Checked before getSoundFileAndPlay below, which may send a request of its own. The empty URL
    // must not reach the server at all.
    expect(hits).toHaveLength(requests);
    expect(store.size).toBe(0);
    expect(await dm.getSoundFileAndPlay(url)).toBe(true);
  });

  it.each([
    ["a body cut off half way", "/cut/a.mp3"],
    ["a server that never answers", "/hang/a.mp3"],
    ["an address nobody listens on", "http://127.0.0.1:9/a.mp3"],
  ])("%s fails the fetch with the sound error and leaves nothing cached", async (_, path) => {
    // Only the address without a listener is complete; the two paths get the server's base in
    // front.
    const url = path.startsWith("http") ? path : `${base}${path}`;
    await expect(dm.getSoundFileAndPlay(url)).rejects.toBeInstanceOf(SoundFetchError);
    await expect(dm.getSoundFile(url)).rejects.toThrow(/^Get Sound Failed/);
    expect(await dm.isSoundExist(url)).toBe(false);
    expect(store.size).toBe(0);
  });

  it("an error while checking the cache counts as a missing file", async () => {
    const broken = new DetailManager(
      player,
      {
        has: () => Promise.reject(new Error("disk")),
        read: () => Promise.resolve(null),
        write: () => Promise.resolve(),
      },
      downloadSound,
    );
    expect(await broken.isSoundExist(`${base}/a.mp3`)).toBe(false);
  });
});

describe("playing", () => {
  it("plays the URL the first time, caches it, and plays the cached file the next time without a request", async () => {
    const url = `${base}/voices/a1.mp3`;
    dm.playSound(url);
    // The first play uses the URL and does not wait for the cache, so the store is awaited here: a
    // second play sooner than that could miss the cached sound.
    await vi.waitFor(() => expect(store.size).toBe(1));
    expect(player.played[0]).toEqual({ kind: "url", url });
    const requests = hits.length;
    dm.playSound(url);
    await vi.waitFor(() => expect(player.played).toHaveLength(2));
    expect(await blobText(player.played[1])).toBe("sound of /voices/a1.mp3");
    expect(hits).toHaveLength(requests);
    // a cached sound stops and releases the previous one first, then plays at full volume
    expect(player.calls.slice(-4)).toEqual(["mode:stop", "stop", "release", "play:blob:1"]);
  });

  it("falls back to the URL when the cached file does not start", async () => {
    const url = `${base}/voices/b.mp3`;
    await dm.getSoundFile(url);
    player.blobAnswer = 0;
    dm.playSound(url);
    await vi.waitFor(() => expect(player.played).toHaveLength(2));
    expect(player.played.map((s) => s.kind)).toEqual(["blob", "url"]);
  });

  it("a later play wins over an earlier one that is still looking at the cache", async () => {
    const a = `${base}/a.mp3`;
    const b = `${base}/b.mp3`;
    await dm.getSoundFile(a);
    // Both calls are made in the same turn: a is cached and b is not, yet only b may reach the
    // player.
    dm.playSound(a);
    dm.playSound(b);
    await vi.waitFor(() => expect(player.played).toHaveLength(1));
    // Gives the overtaken play of a time to show up, since its absence cannot be awaited as a
    // condition.
    await new Promise((r) => setTimeout(r, 30));
    expect(player.played).toEqual([{ kind: "url", url: b }]);
  });

  it("a sound that cannot be fetched reports the caching failure to the error guard", async () => {
    const report = vi.spyOn(await import("#/app/error_report"), "reportZoneError");
    dm.playSound(`${base}/hang/x.mp3`);
    // The report comes only after the download has failed, so the wait may take up to two seconds.
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(String(report.mock.calls[0]?.[0])).toMatch(/Get Sound Failed/);
    expect(String(report.mock.calls[0]?.[0])).not.toMatch(/\?/);
    report.mockRestore();
  });

  it.each([
    ["playing", ["volume:0", "pause", "stop"]],
    ["stopped", ["volume:0", "pause"]],
  ] as const)("stopSound on a %s player", async (state, calls) => {
    // pause on this player leaves the state alone, so a manager that reads it after pausing still
    // finds "playing" and goes on to stop.
    player.state = state;
    await dm.stopSound();
    expect(player.calls).toEqual(calls);
  });

  it("each player change calls the latest callback once, however many plays came before", async () => {
    const played = vi.fn();
    const stopped = vi.fn();
    // Ten plays in one turn reach the player once. A listener added per play would make the counts
    // below ten and not one; the callbacks are set after the wait, so the playing event of that
    // play is not counted.
    for (let i = 0; i < 10; i++) dm.playSound(`${base}/n${i}.mp3`);
    await vi.waitFor(() => expect(player.played).toHaveLength(1));
    dm.onPlaying = played;
    dm.onStopped = stopped;
    player.emit("completed");
    expect(stopped).toHaveBeenCalledTimes(1);
    player.emit("playing");
    expect(played).toHaveBeenCalledTimes(1);
    expect(dm.isPlayerPlaying()).toBe(true);
  });

  it("names a sound after the last segment of its URL", () => {
    expect([dm.urlToName(""), dm.urlToName("https://h/v/a1.mp3"), dm.urlToName("a1.mp3")]).toEqual([
      "",
      "a1.mp3",
      "a1.mp3",
    ]);
  });
});

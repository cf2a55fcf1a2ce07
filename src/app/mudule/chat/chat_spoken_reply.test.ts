import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import {
  type LiveStandin,
  planVoice,
  requestsTo,
  settle,
  standinReply,
  startVoiceStandin,
  voiceClient,
} from "#/app/net/voice_testing";
import type { StoredMessage } from "../../../../standin/server/messages";
import { standin } from "../../../../standin/server/state";
import { ChatSpokenReply, PlayingState, type SharedPlayer } from "./chat_spoken_reply";
import { ChatKind, ChatState } from "./chat_state";

/** The shared player: starts at once, and reports its state changes like the real one. */
class FakePlayer implements SharedPlayer {
  /**
   * Both slots are filled by the controller just before it plays a sound and set back to null when
   * it closes, hence the optional calls.
   */
  onPlaying: (() => void) | null = null;
  onStopped: (() => void) | null = null;
  playing = false;
  played: string[] = [];

  playSound(url: string): void {
    this.played.push(url);
    this.playing = true;
    // Reported synchronously, so a reply is already marked playing when the controller's
    // `playSound` resolves.
    this.onPlaying?.();
  }
  async stopSound(): Promise<void> {
    // Stopping an idle player reports nothing, so it causes no extra idle update.
    if (!this.playing) return;
    this.playing = false;
    this.onStopped?.();
  }
  isPlayerPlaying(): boolean {
    return this.playing;
  }
  /** The sound reaches its end. */
  complete(): void {
    // Cleared before the callback, so a listener that asks `isPlayerPlaying` already gets false.
    this.playing = false;
    this.onStopped?.();
  }
}

const INFO = "/api/Chatmessage/getMsgInfo";
const TTV = "/api/Chatmessage/textToVoice";

let server: LiveStandin;
let state: ChatState;
let player: FakePlayer;
let notices: [string, string][];
let spoken: ChatSpokenReply;
/** The playing states of the watched item at each update. */
let seen: number[];
/**
 * Stays undefined unless a test sets it; it must be set before the tap, or the loading state is
 * missed.
 */
let watched: HistoryMessageInfo | undefined;

beforeAll(async () => {
  server = await startVoiceStandin();
});
afterAll(() => server.close());

beforeEach(async () => {
  await voiceClient(server);
  state = new ChatState();
  state.chatKind = ChatKind.single;
  state.voiceUsable = true;
  player = new FakePlayer();
  notices = [];
  seen = [];
  watched = undefined;
  const selvo = AiSelvoHelper.getInstance();
  spoken = new ChatSpokenReply(
    {
      state,
      update: () => {
        // Records changes only: updates with states 1, 1, 2 leave [1, 2], so the tests don't
        // depend on how often the controller updates.
        if (watched && seen.at(-1) !== watched.playingState) seen.push(watched.playingState ?? 0);
      },
      showNotice: (title, content) => notices.push([title, content]),
    },
    {
      startVoiceTask: (id, cb) => selvo.startVoiceTask(id, cb),
      cancelVoiceTasks: () => selvo.cancelVoiceTasks(),
      player,
      viewClick: () => {},
    },
  );
  // Faked only after the client is set up, so that the setup runs on real timers. Just the two
  // timeout functions are replaced; other timers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  // Closed while the fake clock is still in place, so a poll left pending by a test is cancelled
  // before real timers return.
  spoken.close();
  vi.useRealTimers();
});

function itemOf(m: StoredMessage): HistoryMessageInfo {
  // The id ties the item to its plan: the controller sends it with the voice request, and
  // `planVoice` is given the same number as `msgId`.
  return new HistoryMessageInfo({ id: m.id, agent_id: m.agent_id, msg_type: 2, msg_content: m.msg_content });
}

/** Runs the one-second polls until `done` holds (at most `seconds` of them). */
async function pollUntil(done: () => boolean, seconds = 30): Promise<void> {
  // `done` is checked before each step, so no time passes if it already holds. Running out of
  // seconds doesn't throw; the caller's own expectations have to notice.
  for (let i = 0; i < seconds && !done(); i++) {
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  }
}

describe("spoken replies through the stand-in", () => {
  it("a URL at once: one request, loading then playing, idle when the sound ends", async () => {
    const item = itemOf(standinReply());
    watched = item;
    await spoken.playSound(item);
    // The log holds the voice request alone, so a URL in the first answer leads to no status poll.
    expect(standin.log.map((e) => e.path)).toEqual([TTV]);
    expect(player.played).toHaveLength(1);
    expect(player.played[0]).toMatch(/^http:.*\.wav$/);
    player.complete();
    expect(seen).toEqual([PlayingState.loading, PlayingState.playing, PlayingState.idle]);
  });

  it("status 1, 1, then 2: polls about one second apart and plays", async () => {
    const m = standinReply();
    // Two pending answers mean the third poll brings the audio, which is why the loop below counts
    // to 3.
    await planVoice(server, { mode: "pending", polls: 2, msgId: m.id });
    const item = itemOf(m);
    watched = item;
    // Not awaited here: the promise can't resolve until the fake clock moves, so awaiting it would
    // hang the test.
    const tap = spoken.playSound(item);
    await settle(() => requestsTo(TTV) === 1);
    for (const n of [1, 2, 3]) {
      await vi.advanceTimersByTimeAsync(990);
      // At 990 ms of round n the count is still n - 1; the next 10 ms complete the second and
      // release poll n.
      expect(requestsTo(INFO)).toBe(n - 1);
      await vi.advanceTimersByTimeAsync(10);
      await settle(() => requestsTo(INFO) === n);
      // Only the first two rounds require loading. In the third the sound may or may not have
      // started, so the value is compared with itself.
      expect(item.playingState).toBe(n < 3 ? PlayingState.loading : item.playingState);
    }
    await settle(() => player.played.length === 1);
    await tap;
    expect(seen).toEqual([PlayingState.loading, PlayingState.playing]);
    expect(notices).toEqual([]);
  });

  it('status 3: back to idle with the "playSoundError" notice', async () => {
    const m = standinReply();
    await planVoice(server, { mode: "failed", polls: 1, msgId: m.id });
    const item = itemOf(m);
    const tap = spoken.playSound(item);
    await pollUntil(() => notices.length > 0);
    await tap;
    expect(notices).toEqual([["noticeTitle", "playSoundError"]]);
    expect(item.playingState).toBe(PlayingState.idle);
    expect(player.played).toEqual([]);
  });

  it("tapping A then B while both are pending plays only B; A returns to idle quietly", async () => {
    const ma = standinReply("first");
    const mb = standinReply("second");
    // A would be ready after one pending poll and B after three, so A's audio would come first if
    // its task still counted.
    await planVoice(server, { mode: "pending", polls: 1, msgId: ma.id });
    await planVoice(server, { mode: "pending", polls: 3, msgId: mb.id });
    const a = itemOf(ma);
    const b = itemOf(mb);
    const tapA = spoken.playSound(a);
    await settle(() => requestsTo(TTV) === 1);
    const tapB = spoken.playSound(b);
    await settle(() => requestsTo(TTV) === 2);
    await pollUntil(() => player.played.length > 0);
    await Promise.all([tapA, tapB]);
    expect(player.played).toHaveLength(1);
    expect([a.playingState, b.playingState]).toEqual([PlayingState.idle, PlayingState.playing]);
    expect(notices).toEqual([]);
  });

  it("the same reply tapped twice while pending plays once and stays playing", async () => {
    const m = standinReply();
    await planVoice(server, { mode: "pending", polls: 2, msgId: m.id });
    const item = itemOf(m);
    const first = spoken.playSound(item);
    await settle(() => requestsTo(TTV) === 1);
    await pollUntil(() => requestsTo(INFO) >= 1);
    const second = spoken.playSound(item);
    await settle(() => requestsTo(TTV) === 2);
    let done = false;
    // Collected through a flag rather than awaited, because `pollUntil` has to keep moving the
    // clock for either tap to finish.
    void Promise.all([first, second]).then(() => {
      done = true;
    });
    await pollUntil(() => done);
    expect(player.played).toHaveLength(1);
    // A request that ends once this reply is sounding must not reset it; `giveUp` leaves the state
    // alone when the item holds the playing player.
    expect(item.playingState).toBe(PlayingState.playing);
    expect(notices).toEqual([]);
  });

  it("a tap while something plays only stops it", async () => {
    const a = itemOf(standinReply("first"));
    const b = itemOf(standinReply("second"));
    await spoken.playSound(a);
    expect(a.playingState).toBe(PlayingState.playing);
    // The player is busy, so `onPlay` takes its stop branch: B never requests audio and keeps
    // state 0, and the request count stays at 1.
    spoken.onPlay(b);
    await settle();
    expect([a.playingState, b.playingState, player.playing]).toEqual([PlayingState.idle, 0, false]);
    expect(requestsTo(TTV)).toBe(1);
    // With the player idle again, the same call now requests and plays.
    spoken.onPlay(a);
    await settle(() => player.played.length === 2);
    expect(a.playingState).toBe(PlayingState.playing);
  });

  it("when a reply's audio arrives while another plays, the other is stopped and reset", async () => {
    const a = itemOf(standinReply("first"));
    const mb = standinReply("second");
    await planVoice(server, { mode: "pending", polls: 1, msgId: mb.id });
    const b = itemOf(mb);
    await spoken.playSound(a);
    // B is tapped through the controller directly (the screen would have stopped A first).
    const tapB = spoken.playSound(b);
    // A's sound is the first entry, so a length of 2 means B has started.
    await pollUntil(() => player.played.length === 2);
    await tapB;
    expect([a.playingState, b.playingState]).toEqual([PlayingState.idle, PlayingState.playing]);
  });

  it.each([
    ["a single chat without a usable voice", ChatKind.single, false, undefined, false],
    ["a single chat with a usable voice", ChatKind.single, true, undefined, true],
    ["a group member marked false", ChatKind.group, false, false, false],
    ["a group member without an entry", ChatKind.group, false, undefined, true],
    ["a group member marked true", ChatKind.group, false, true, true],
    ["a match chat", ChatKind.match, false, undefined, true],
  ])("%s: played %s", async (_name, kind, voiceUsable, member, played) => {
    const m = standinReply();
    state.chatKind = kind;
    state.voiceUsable = voiceUsable;
    // Without an entry the map lookup gives undefined, which `mayPlay` accepts; for a group member
    // only an explicit false refuses.
    if (member !== undefined) state.memberVoiceUsable.set(m.agent_id, member);
    await spoken.playSound(itemOf(m));
    expect(player.played.length === 1).toBe(played);
    // A refused reply returns before the voice task starts, so the service sees no request at all.
    expect(requestsTo(TTV)).toBe(played ? 1 : 0);
  });

  it("closing the chat ends a poll that never finishes, silently", async () => {
    const m = standinReply();
    await planVoice(server, { mode: "never", msgId: m.id });
    const tap = spoken.playSound(itemOf(m));
    await pollUntil(() => requestsTo(INFO) >= 5);
    spoken.close();
    // The planned task never finishes by itself, so this resolves only because closing cancelled
    // it.
    await tap;
    const polls = requestsTo(INFO);
    // The condition never holds, so five full seconds pass; a surviving poll would raise the
    // count.
    await pollUntil(() => false, 5);
    expect(requestsTo(INFO)).toBe(polls);
    expect(notices).toEqual([]);
    expect(player.played).toEqual([]);
  });
});

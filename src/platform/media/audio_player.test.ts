/*
 * Drives the browser audio player through a hand-operated element and checks its answers, its
 * final state and the exact list of state changes. Every test builds its own element and player
 * through one helper, which starts recording before the first play, so the initial idle state is
 * not in the list. Tests steer an outcome by swapping the promise the element's play() returns,
 * which has to happen before the player calls it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HtmlAudioPlayer, PLAY_FAILED, PLAY_STARTED, type PlayerState } from "./audio_player";

/** Just enough of an audio element: play() does what the test says, events are dispatched by hand. */
class FakeAudio extends EventTarget {
  src = "";
  volume = 1;
  loop = false;
  preload = "";
  paused = true;
  ended = false;
  currentTime = 0;
  next: () => Promise<void> = () => Promise.resolve();
  play(): Promise<void> {
    this.paused = false;
    return this.next();
  }
  /**
   * Dispatches the event synchronously and only when sound was running, so the player's pause
   * listener runs inside the player's own call to pause().
   */
  pause(): void {
    const was = this.paused;
    this.paused = true;
    if (!was) this.dispatchEvent(new Event("pause"));
  }
  /**
   * An empty src reads as null, so the player's cleanup skips the removal and load() when nothing
   * is set.
   */
  getAttribute(): string | null {
    return this.src || null;
  }
  removeAttribute(): void {
    this.src = "";
  }
  load(): void {}
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setup(timeoutMs = 1000) {
  const el = new FakeAudio();
  const player = new HtmlAudioPlayer(() => el as unknown as HTMLAudioElement, timeoutMs);
  const states: PlayerState[] = [];
  player.onStateChanged((s) => states.push(s));
  return { el, player, states };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("browser audio player", () => {
  it("answers started once the element plays, and reports the end of a sound as completed", async () => {
    const { el, player, states } = setup();
    player.setReleaseMode("stop");
    expect(await player.play({ kind: "url", url: "https://h/a.mp3" }, 1)).toBe(PLAY_STARTED);
    expect(player.state).toBe("playing");
    // Must be set before pause(): the player ignores a pause event of an ended element, otherwise
    // "paused" would appear between the two states.
    el.ended = true;
    el.pause();
    el.fire("ended");
    expect(states).toEqual(["playing", "completed"]);
    expect(el.src).toBe("https://h/a.mp3");
  });

  it.each([
    ["a source that fails to load", () => Promise.reject(new DOMException("no", "NotSupportedError"))],
    ["a source that never starts", () => new Promise<void>(() => {})],
  ])("%s answers failed and leaves the player stopped, without hanging", async (_, next) => {
    vi.useFakeTimers();
    const { el, player, states } = setup(5000);
    el.next = next;
    const answer = player.play({ kind: "url", url: "https://h/x.mp3" }, 1);
    // One millisecond past the 5000 ms limit, which is what ends the promise that never settles;
    // the rejecting source has failed well before that.
    await vi.advanceTimersByTimeAsync(5001);
    expect(await answer).toBe(PLAY_FAILED);
    expect(states).toEqual(["stopped"]);
    expect(el.src).toBe("");
  });

  it("an empty address fails at once without loading anything", async () => {
    const { el, player, states } = setup();
    await player.play({ kind: "url", url: "https://h/a.mp3" }, 1);
    expect(await player.play({ kind: "url", url: "" }, 1)).toBe(PLAY_FAILED);
    // Replacing the playing sound reports "stopped", and the empty-address branch sets the same
    // state again, which adds no entry.
    expect(states).toEqual(["playing", "stopped"]);
    expect(el.src).toBe("");
  });

  it("one sound at a time: a new play replaces the playing one, which ends as stopped", async () => {
    const { el, player, states } = setup();
    await player.play({ kind: "url", url: "https://h/a.mp3" }, 1);
    let release!: () => void;
    el.next = () => new Promise<void>((r) => (release = r));
    const second = player.play({ kind: "url", url: "https://h/b.mp3" }, 0.5);
    // Checked before awaiting, since play() sets source and volume and calls the element
    // synchronously; release is assigned by then too.
    expect(el.src).toBe("https://h/b.mp3");
    expect(el.volume).toBe(0.5);
    release();
    expect(await second).toBe(PLAY_STARTED);
    expect(states).toEqual(["playing", "stopped", "playing"]);
  });

  it("a play overtaken by a later one answers failed and leaves the state to the later one", async () => {
    const { el, player } = setup();
    let rejectFirst!: (e: unknown) => void;
    el.next = () => new Promise<void>((_, rej) => (rejectFirst = rej));
    const first = player.play({ kind: "url", url: "https://h/a.mp3" }, 1);
    el.next = () => Promise.resolve();
    const second = player.play({ kind: "url", url: "https://h/b.mp3" }, 1);
    // The rejection arrives when the second play has already raised the sequence number, so the
    // first returns without pausing the element or dropping the new source.
    rejectFirst(new DOMException("interrupted", "AbortError"));
    expect(await first).toBe(PLAY_FAILED);
    expect(await second).toBe(PLAY_STARTED);
    expect(player.state).toBe("playing");
    expect(el.src).toBe("https://h/b.mp3");
  });

  it("pause and stop report one change each", async () => {
    const { player, states } = setup();
    await player.play({ kind: "url", url: "https://h/a.mp3" }, 1);
    await player.pause();
    await player.stop();
    await player.stop();
    expect(states).toEqual(["playing", "paused", "stopped"]);
  });
});

/*
 * Runs the simulated audio on fake elements whose play the browser refuses, and checks what the
 * game is told meanwhile. Each test starts a sound, lets the rejected promise settle, and then
 * reads the player's state, its position and the reported changes of the blocked flag. Time is a
 * variable that wait moves forward, so positions can be given exactly. The refusal arrives through
 * a promise, so the checks on it have to come after settle.
 */
import { describe, expect, it, vi } from "vitest";
import { type AudioLike, createSimAudio } from "../../../sim/audio";

// An audio element whose plays the browser refuses until `allow` is set.
class FakeAudio implements AudioLike {
  currentTime = 0;
  volume = 1;
  error = null;
  allow = false;
  /**
   * The name given to the rejection's error. AbortError is what browsers report when a pause
   * interrupts a pending play, and the last test switches to it.
   */
  refusal = "NotAllowedError";
  plays = 0;
  constructor(readonly duration: number) {}
  play(): Promise<void> {
    // Counted before the outcome is known, so a refused attempt counts too: one refusal and one
    // start after the unlock make 2.
    this.plays += 1;
    if (this.allow) return Promise.resolve();
    return Promise.reject(Object.assign(new Error("refused"), { name: this.refusal }));
  }
  pause(): void {}
  load(): void {}
  removeAttribute(): void {}
  addEventListener(): void {}
}

// The music and a tap, each on an element of its own; the tap is 0.3 s long.
function setUp() {
  let now = 0;
  const lines: string[] = [];
  const changes: boolean[] = [];
  const elements: FakeAudio[] = [];
  const sim = createSimAudio({
    record: (line) => lines.push(line),
    // Deferred work runs at once, so no test has to wait for a timer of the simulator.
    later: (fn) => fn(),
    now: () => now,
    makeAudio: (src) => {
      const element = new FakeAudio(src.endsWith("tap.mp3") ? 0.3 : 112);
      elements.push(element);
      return element;
    },
    changed: (blocked) => changes.push(blocked),
  });
  const onEnd = vi.fn();
  const player = sim.create("/android_asset/www/mp3/Summer_Smile.mp3", onEnd, () => {});
  // The music is created before any tap, so its element is the first in the list.
  const audio = elements[0] as FakeAudio;
  const tap = (onTapEnd: () => void) => {
    const tapPlayer = sim.create("/android_asset/www/mp3/tap.mp3", onTapEnd, () => {});
    return { tapPlayer, tapAudio: elements.at(-1) as FakeAudio };
  };
  const wait = (ms: number) => {
    // Moves only the clock handed to the simulator. The fake element's currentTime stays put, so a
    // position that advances must have been worked out from this clock.
    now += ms;
  };
  // Lets the refused play's promise settle.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { sim, audio, player, tap, onEnd, lines, changes, wait, settle };
}

describe("the simulator's audio when the browser refuses to play", () => {
  it("shows the refusal, and after the unlock plays from where the game believes the music to be", async () => {
    const { sim, audio, player, lines, changes, wait, settle } = setUp();
    player.play();
    await settle();
    expect(sim.blocked()).toBe(true);
    expect(changes.at(-1)).toBe(true);
    expect(lines.at(-1)).toMatch(/^media#1 play refused by the browser/);
    wait(30_000);
    // The clock counts milliseconds and positions are in seconds, so 30,000 becomes 30.
    expect(sim.players()[0]).toMatchObject({ state: "blocked", position: 30 });
    // Must be set before the unlock, which calls play on the element again.
    audio.allow = true;
    sim.unlock();
    expect(audio.currentTime).toBe(30);
    expect(audio.plays).toBe(2);
    expect(sim.players()[0]?.state).toBe("playing");
    expect(changes.at(-1)).toBe(false);
  });

  it("answers the position, and pauses, where the music would be on a phone", async () => {
    const { sim, audio, player, wait, settle } = setUp();
    player.play();
    await settle();
    wait(10_000);
    const answers: number[] = [];
    player.getCurrentPosition(
      (seconds) => answers.push(seconds),
      () => {},
    );
    player.pause();
    expect(answers).toEqual([10]);
    expect(audio.currentTime).toBe(10);
    expect(sim.players()[0]?.state).toBe("paused");
    expect(sim.blocked()).toBe(false);
  });

  it("ends a refused sound at the unlock when it would have finished by then, and still starts the others", async () => {
    const { sim, audio, player, tap, wait, settle } = setUp();
    // The game releases a tap sound when it ends.
    const { tapPlayer, tapAudio } = tap(() => tapPlayer.release());
    tapPlayer.play();
    player.play();
    await settle();
    wait(2000);
    audio.allow = true;
    sim.unlock();
    // Still the one refused attempt: 2 s have passed and the tap lasts 0.3 s, so it is ended and
    // not replayed. Its callback releases the player during the unlock, and the music must start
    // all the same.
    expect(tapAudio.plays).toBe(1);
    expect(audio.plays).toBe(2);
    expect(audio.currentTime).toBe(2);
    expect(sim.players().map(({ id, state }) => [id, state])).toEqual([[1, "playing"]]);
  });

  it("takes a play cut short by the game's own pause for no refusal", async () => {
    const { sim, audio, player, settle } = setUp();
    audio.refusal = "AbortError";
    player.play();
    // Pausing before the promise settles means the rejection reaches a player that is already
    // paused.
    player.pause();
    await settle();
    expect(sim.blocked()).toBe(false);
    expect(sim.players()[0]?.state).toBe("paused");
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../../src/platform";
import { boot, memoryStorage, tap } from "../../support/app";
import type { RecordingBridge } from "../../support/bridge";
import { launch, musicPlayers, passSplash, tapPlayers } from "./device";

afterEach(() => vi.useRealTimers());

const loop_ms = 112_000;

function playing(): RecordingBridge {
  const bridge = launch();
  passSplash();
  return bridge;
}

const lastMusic = (bridge: RecordingBridge) => {
  const player = musicPlayers(bridge).at(-1);
  if (!player) throw new Error("no music player");
  return player;
};

const pause = (bridge: RecordingBridge) => bridge.listeners.pause[0]?.();
const resume = (bridge: RecordingBridge) => bridge.listeners.resume[0]?.();
const phone = (bridge: RecordingBridge, state: string) => bridge.listeners.phone[0]?.(state);

describe("music loop", () => {
  it("starts with the menu at volume 0.2 and restarts every 112000 ms", () => {
    const bridge = playing();
    const first = lastMusic(bridge);
    expect(first.calls).toEqual(["play", "volume 0.2"]);
    vi.advanceTimersByTime(loop_ms - 1);
    expect(musicPlayers(bridge)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(musicPlayers(bridge)).toHaveLength(2);
    expect(first.calls.slice(-2)).toEqual(["stop", "release"]);
    vi.advanceTimersByTime(loop_ms);
    expect(musicPlayers(bridge)).toHaveLength(3);
  });

  it("after a pause, plays on and restarts when what is left of the loop has run", () => {
    const bridge = playing();
    const player = lastMusic(bridge);
    pause(bridge);
    vi.advanceTimersByTime(3 * loop_ms);
    expect(musicPlayers(bridge)).toHaveLength(1);
    expect(player.calls.at(-1)).toBe("pause");
    resume(bridge);
    expect(player.calls.at(-1)).toBe("play");
    player.positionAnswers[0]?.(100);
    vi.advanceTimersByTime(11_999);
    expect(musicPlayers(bridge)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(musicPlayers(bridge)).toHaveLength(2);
  });

  it("keeps one armed restart however many resumes answer", () => {
    const bridge = playing();
    const player = lastMusic(bridge);
    for (let i = 0; i < 3; i += 1) {
      pause(bridge);
      resume(bridge);
      player.positionAnswers.at(-1)?.(100);
    }
    resume(bridge);
    resume(bridge);
    for (const answer of player.positionAnswers.slice(-2)) answer(100);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(12_000);
    expect(musicPlayers(bridge)).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [
      "the duration is unknown",
      (player: ReturnType<typeof lastMusic>) => {
        player.duration = -1;
        player.positionAnswers[0]?.(10);
      },
    ],
    ["the position is unknown", (player: ReturnType<typeof lastMusic>) => player.positionAnswers[0]?.(-1)],
    [
      "the position query fails",
      (player: ReturnType<typeof lastMusic>) => player.positionFails[0]?.(new Error("media")),
    ],
  ])("restarts the music at once on resume when %s", (_, answer) => {
    const bridge = playing();
    pause(bridge);
    resume(bridge);
    answer(lastMusic(bridge));
    expect(musicPlayers(bridge)).toHaveLength(2);
    expect(lastMusic(bridge).calls).toEqual(["play", "volume 0.2"]);
  });

  it("lets a pause that comes before the resume's answer win", () => {
    const bridge = playing();
    const player = lastMusic(bridge);
    pause(bridge);
    resume(bridge);
    pause(bridge);
    player.positionAnswers[0]?.(100);
    player.positionFails[0]?.(new Error("late"));
    vi.advanceTimersByTime(3 * loop_ms);
    expect(musicPlayers(bridge)).toHaveLength(1);
    expect(player.calls.at(-1)).toBe("pause");
    resume(bridge);
    player.positionAnswers[1]?.(110);
    vi.advanceTimersByTime(2000);
    expect(musicPlayers(bridge)).toHaveLength(2);
  });
});

describe("phone calls", () => {
  it.each(["RINGING", "OFFHOOK"])("pauses the music on %s and plays on at IDLE", (state) => {
    const bridge = playing();
    const player = lastMusic(bridge);
    phone(bridge, state);
    expect(player.calls.at(-1)).toBe("pause");
    vi.advanceTimersByTime(2 * loop_ms);
    expect(musicPlayers(bridge)).toHaveLength(1);
    phone(bridge, "IDLE");
    expect(player.calls.at(-1)).toBe("play");
    player.positionAnswers[0]?.(56);
    vi.advanceTimersByTime(56_000);
    expect(musicPlayers(bridge)).toHaveLength(2);
  });

  it("does nothing on the idle report at subscription, before any music, nor on other states", () => {
    const bridge = launch();
    phone(bridge, "IDLE");
    phone(bridge, "UNKNOWN");
    expect(bridge.players).toEqual([]);
    passSplash();
    phone(bridge, "UNKNOWN");
    expect(lastMusic(bridge).calls).toEqual(["play", "volume 0.2"]);
  });
});

describe("sound switch", () => {
  const soundLook = () => document.getElementById("sound_img")?.getAttribute("src");
  const openGame = () => tap("#slot1 .thumb");

  it("keeps a switch stored off across launches: off look from the start, silent taps, no music", () => {
    const bridge = launch({ stored: { is_sound: "0" } });
    expect(soundLook()).toBe("/img/buttons/sound_off.png");
    passSplash();
    tap("#next");
    openGame();
    expect(bridge.players).toEqual([]);
  });

  it("switches on silently with the music, and off with the tap heard and the music stopped", () => {
    const storage = memoryStorage({ is_sound: "0" });
    const bridge = launch({ storage });
    passSplash();
    openGame();
    tap("#sound");
    expect(soundLook()).toBe("/img/buttons/sound.png");
    expect(storage.getItem("is_sound")).toBe("1");
    expect(tapPlayers(bridge)).toEqual([]);
    const music = lastMusic(bridge);
    expect(music.calls).toEqual(["play", "volume 0.2"]);

    tap("#sound");
    expect(soundLook()).toBe("/img/buttons/sound_off.png");
    expect(storage.getItem("is_sound")).toBe("0");
    expect(tapPlayers(bridge)).toHaveLength(1);
    expect(music.calls.slice(-2)).toEqual(["stop", "release"]);
    vi.advanceTimersByTime(2 * loop_ms);
    expect(musicPlayers(bridge)).toHaveLength(1);
  });

  it("flips the look and stores the switch in preview mode, playing nothing", () => {
    const storage = memoryStorage();
    boot({ storage });
    const create = vi.spyOn(platform.media, "create");
    passSplash();
    openGame();
    tap("#sound");
    expect(soundLook()).toBe("/img/buttons/sound_off.png");
    expect(storage.getItem("is_sound")).toBe("0");
    tap("#sound");
    expect(soundLook()).toBe("/img/buttons/sound.png");
    expect(storage.getItem("is_sound")).toBe("1");
    expect(create).not.toHaveBeenCalled();
  });
});

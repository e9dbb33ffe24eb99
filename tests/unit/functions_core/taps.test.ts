import { afterEach, describe, expect, it, vi } from "vitest";
import { rest_ms } from "../../../src/config/touch";
import {
  clickEventType,
  getClickEvetType,
  isTap,
  pressEventType,
  type Tap,
  whenHandsOff,
} from "../../../src/functions_core/taps";
import { pointer, setUpPlatform } from "../../support/app";

describe("tap bounds", () => {
  it.each([
    [9, 9, 2000, true],
    [10, 0, 200, true],
    [10, 0, 201, false],
    [29, 0, 200, true],
    [29, 29, 201, false],
    [0, -29, 150, true],
    [30, 0, 10, false],
    [0, 30, 10, false],
    [-9.5, 9.5, 100000, true],
  ])("moved %i, %i px in %i ms: tap %s", (dx, dy, ms, expected) => {
    expect(isTap(dx, dy, ms)).toBe(expected);
  });
});

describe("recogniser", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  type Step =
    | readonly ["down" | "up" | "cancel", number, number, number]
    | readonly [
        "down",
        number,
        number,
        number,
        { primary?: boolean; kind?: "mouse" | "pen"; button?: number },
      ]
    | readonly ["wait", number];

  // Steps of pointers on the sound toggle's picture: id, x, y; the taps that arrive, with their points.
  const on_sound = (steps: readonly Step[]): [number, number][] => {
    setUpPlatform();
    getClickEvetType();
    const picture = document.querySelector("#sound img");
    if (!picture) throw new Error("no sound picture");
    const taps: [number, number][] = [];
    document.getElementById("sound")?.addEventListener(clickEventType, (event) => {
      const tap = (event as CustomEvent<Tap>).detail;
      taps.push([tap.x, tap.y]);
    });
    for (const step of steps) {
      if (step[0] === "wait") {
        vi.advanceTimersByTime(step[1]);
        continue;
      }
      const [phase, id, x, y, options] = step;
      // Only a pointer that comes down alone is the first of its kind.
      const primary = options?.primary ?? (phase !== "down" || id === 1);
      pointer(`pointer${phase}`, picture, { id, x, y, ...options, primary });
    }
    return taps;
  };

  it.each<[string, Step[], [number, number][]]>([
    [
      "a quick short slide taps where it began",
      [
        ["down", 1, 100, 100],
        ["wait", 150],
        ["up", 1, 120, 100],
      ],
      [[100, 100]],
    ],
    [
      "the same slide a little slower is none",
      [
        ["down", 1, 100, 100],
        ["wait", 250],
        ["up", 1, 120, 100],
      ],
      [],
    ],
    [
      "three fingers at once tap once",
      [
        ["down", 1, 100, 100],
        ["down", 2, 140, 100],
        ["down", 3, 180, 100],
        ["wait", 60],
        ["up", 1, 100, 100],
        ["up", 2, 140, 100],
        ["up", 3, 180, 100],
      ],
      [[100, 100]],
    ],
    [
      "a finger that lands while another is down starts nothing, even after the first lifts",
      [
        ["down", 1, 100, 100],
        ["down", 2, 140, 100],
        ["up", 1, 100, 100],
        ["down", 3, 160, 100, { primary: false }],
        ["up", 3, 160, 100],
        ["up", 2, 140, 100],
      ],
      [[100, 100]],
    ],
    [
      "the first finger lifting last still taps once",
      [
        ["down", 1, 100, 100],
        ["down", 2, 140, 100],
        ["up", 2, 140, 100],
        ["up", 1, 102, 100],
      ],
      [[100, 100]],
    ],
    [
      "a cancelled press taps nothing",
      [
        ["down", 1, 100, 100],
        ["cancel", 1, 100, 100],
      ],
      [],
    ],
    [
      "a pointer whose end was lost blocks no later press",
      [
        ["down", 1, 100, 100],
        ["wait", 5000],
        ["down", 7, 50, 60, { primary: true }],
        ["up", 7, 50, 60],
      ],
      [[50, 60]],
    ],
    [
      "a mouse taps with its main button",
      [
        ["down", 9, 10, 10, { kind: "mouse" }],
        ["up", 9, 10, 10],
      ],
      [[10, 10]],
    ],
    [
      "a mouse's other buttons do not",
      [
        ["down", 9, 10, 10, { kind: "mouse", button: 2 }],
        ["up", 9, 10, 10],
      ],
      [],
    ],
    [
      "a pen taps",
      [
        ["down", 4, 10, 10, { kind: "pen" }],
        ["wait", 300],
        ["up", 4, 15, 15],
      ],
      [[10, 10]],
    ],
    [
      "a press held longer than a tap can take taps nothing",
      [
        ["down", 1, 100, 100],
        ["wait", 1001],
        ["up", 1, 100, 100],
      ],
      [],
    ],
    [
      "a resting finger holds back no other finger, and taps nothing itself",
      [
        ["down", 1, 100, 100],
        ["wait", 1001],
        ["down", 2, 140, 100, { primary: false }],
        ["wait", 100],
        ["up", 2, 140, 100],
        ["down", 3, 160, 100, { primary: false }],
        ["up", 1, 100, 100],
        ["up", 3, 160, 100],
      ],
      [
        [140, 100],
        [160, 100],
      ],
    ],
    [
      "a palm that lands on a resting thumb still taps once",
      [
        ["down", 1, 100, 100],
        ["wait", 1500],
        ["down", 2, 140, 100, { primary: false }],
        ["down", 3, 180, 100, { primary: false }],
        ["down", 4, 220, 100, { primary: false }],
        ["wait", 80],
        ["up", 3, 180, 100],
        ["up", 2, 140, 100],
        ["up", 4, 220, 100],
      ],
      [[140, 100]],
    ],
    [
      "a mouse pressed while a finger is down starts nothing",
      [
        ["down", 1, 100, 100],
        ["down", 9, 10, 10, { kind: "mouse" }],
        ["up", 9, 10, 10],
        ["up", 1, 100, 100],
      ],
      [[100, 100]],
    ],
  ])("%s", (_, steps, expected) => {
    expect(on_sound(steps)).toEqual(expected);
  });

  it("takes a finger that lands outside the safe area for a resting hand: no tap, nothing held back", () => {
    document.documentElement.style.setProperty("--safe-left", "47px");
    try {
      const taps = on_sound([
        ["down", 1, 20, 200],
        ["down", 2, 300, 200, { primary: false }],
        ["up", 2, 300, 200],
        ["up", 1, 20, 200],
        ["down", 3, 10, 100],
        ["up", 3, 10, 100],
      ]);
      expect(taps).toEqual([[300, 200]]);
    } finally {
      document.documentElement.style.removeProperty("--safe-left");
    }
  });

  // The sound toggle's picture, and every event of `type` that reaches the document: its target and detail.
  const heard = (type: string): { picture: Element; seen: [string, Tap][] } => {
    setUpPlatform();
    getClickEvetType();
    const picture = document.querySelector("#sound img");
    if (!picture) throw new Error("no sound picture");
    const seen: [string, Tap][] = [];
    document.addEventListener(type, (event) => {
      seen.push([(event.target as Element).id, (event as CustomEvent<Tap>).detail]);
    });
    return { picture, seen };
  };

  it("sends the tap to where the press began, passing outward, with the time it came down", () => {
    const { picture, seen } = heard(clickEventType);
    const downAt = Date.now();
    pointer("pointerdown", picture, { id: 1, x: 5, y: 6 });
    vi.advanceTimersByTime(90);
    // The finger lifts elsewhere; the tap still goes to where it came down.
    pointer("pointerup", document.body, { id: 1, x: 9, y: 6 });
    expect(seen).toEqual([["sound_img", { x: 5, y: 6, downAt }]]);
  });

  it("announces, as it begins, each press that may become a tap, and no finger that cannot", () => {
    const { picture, seen: begun } = heard(pressEventType);
    const downAt = Date.now();
    // A palm of three fingers, then a mouse's other button.
    pointer("pointerdown", picture, { id: 1, x: 5, y: 6 });
    pointer("pointerdown", picture, { id: 2, x: 40, y: 6, primary: false });
    pointer("pointerdown", picture, { id: 3, x: 80, y: 6, primary: false });
    expect(begun).toEqual([["sound_img", { x: 5, y: 6, downAt }]]);
    for (const id of [1, 2, 3]) pointer("pointerup", picture, { id, x: 5, y: 6 });
    pointer("pointerdown", picture, { id: 4, x: 5, y: 6, kind: "mouse", button: 2 });
    expect(begun).toHaveLength(1);
  });

  it("acts once no finger that may tap is down and none touched for the quiet time, within its bound", () => {
    setUpPlatform();
    getClickEvetType();
    const acted: number[] = [];
    const start = Date.now();
    const act = () => acted.push(Date.now() - start);
    pointer("pointerdown", document.body, { id: 1 });
    whenHandsOff(400, 3000, () => true, act);
    vi.advanceTimersByTime(800);
    expect(acted).toEqual([]);
    pointer("pointerup", document.body, { id: 1 });
    vi.advanceTimersByTime(399);
    expect(acted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(acted).toEqual([1200]);
    // A thumb resting on the glass holds nothing back once it rests.
    pointer("pointerdown", document.body, { id: 2 });
    whenHandsOff(400, 3000, () => true, act);
    vi.advanceTimersByTime(rest_ms + 1);
    expect(acted).toHaveLength(2);
    pointer("pointerup", document.body, { id: 2 });
    // Its moment must come in time, and while it is still wanted.
    let wanted = true;
    whenHandsOff(400, 3000, () => wanted, act);
    wanted = false;
    vi.advanceTimersByTime(500);
    for (let t = 0; t < 12; t++) {
      pointer("pointerdown", document.body, { id: 3 });
      vi.advanceTimersByTime(100);
      pointer("pointerup", document.body, { id: 3 });
      vi.advanceTimersByTime(200);
    }
    whenHandsOff(400, 1000, () => true, act);
    for (let t = 0; t < 12; t++) {
      pointer("pointerdown", document.body, { id: 3 });
      vi.advanceTimersByTime(100);
      pointer("pointerup", document.body, { id: 3 });
      vi.advanceTimersByTime(200);
    }
    vi.advanceTimersByTime(5000);
    expect(acted).toHaveLength(2);
  });

  it("refuses the system menu, selection and picture drag of a long press", () => {
    setUpPlatform();
    getClickEvetType();
    for (const type of ["contextmenu", "selectstart", "dragstart"]) {
      const event = new Event(type, { bubbles: true, cancelable: true });
      document.querySelector("#sound img")?.dispatchEvent(event);
      expect(event.defaultPrevented, type).toBe(true);
    }
  });
});

// The common QA runs, one click each, with a note of what the tester should see.
import { gameLanguage } from "../src/functions_core/language";
import { more_games } from "../src/more_games/games";
import type { Fill } from "./ads";

export interface PresetContext {
  fill(mode: Fill): void;
  loadMs(ms: number): void;
  phone(state: string): void;
  pause(): void;
  resume(): void;
  setLanguage(tag: string | null): void;
  // Progress for the next launch, written straight into the simulator's storage.
  seed(key: string, value: string): void;
  relaunch(): Promise<void>;
  later(fn: () => void, ms: number): void;
  // Runs `listener` at the game's next write of a key.
  onNextWrite(listener: (key: string, value: string) => void): void;
}

export interface Preset {
  readonly id: string;
  readonly label: string;
  readonly note: string;
  run(ctx: PresetContext): void | Promise<void>;
}

export const quick_load_ms = 300;
export const slow_load_ms = 8000;
const language_preset = "ru-RU";

// Picture 1 with layers 1 to 4 painted: the 5th paint on the background completes it.
const picture_1_almost_done = '{"1":10,"2":15,"3":16,"4":7}';

const language_names: Record<string, string> = {
  en: "English",
  ru: "Russian",
  uk: "Ukrainian",
  de: "German",
  fr: "French",
};

// What a device language changes on screen: only the more-games titles, and the stored "lang".
export function languageEffect(tag: string | null): string {
  const game = tag === null ? "en" : gameLanguage(tag);
  const asked = tag === null ? "A failed query" : tag;
  const first = more_games.android?.games.values().next().value;
  const title = first?.[game as keyof typeof first];
  const sample = title ? `, e.g. "${title}"` : "";
  const name = language_names[game] ?? game;
  return `${asked} → game language "${game}". Visible only in the more-games titles (menu → more-games button): ${name}${sample}. The storage view shows lang = "${game}".`;
}

export const presets: readonly Preset[] = [
  {
    id: "no_fill",
    label: "No ad fill",
    note: 'Every ad load fails: the reward buttons stay grey, no interstitial shows, and each failure is answered by a new load ("▶ … loadFailed" in the log, repeats folded with ×N).',
    async run(ctx) {
      ctx.fill("fail");
      ctx.loadMs(quick_load_ms);
      await ctx.relaunch();
    },
  },
  {
    id: "slow_fill",
    label: "Slow ad fill",
    note: `Ads load, but each load takes ${slow_load_ms / 1000} s: the reward buttons stay grey until "▶ rewarded loaded" shows in the log.`,
    async run(ctx) {
      ctx.fill("ok");
      ctx.loadMs(slow_load_ms);
      await ctx.relaunch();
    },
  },
  {
    id: "call",
    label: "Call during music",
    note: "RINGING now, OFFHOOK after 1.5 s, IDLE after 3.5 s. The music pauses at RINGING (Sound: paused, position still), and at IDLE goes on from the same position.",
    run(ctx) {
      ctx.phone("RINGING");
      ctx.later(() => ctx.phone("OFFHOOK"), 1500);
      ctx.later(() => ctx.phone("IDLE"), 3500);
    },
  },
  {
    id: "level_end_pause",
    label: "Pause at the level end",
    note: "Picture 1 is one tap from done: open it, take the last paint and tap the background. The app is paused 100 ms after the level-end screen opens, before its rate-us and interstitial step, and resumed 3 s later.",
    async run(ctx) {
      ctx.seed("lvl_1_d", picture_1_almost_done);
      await ctx.relaunch();
      const armed = (key: string, value: string): void => {
        if (!(/^lvl_\d+$/.test(key) && value === "c")) {
          ctx.onNextWrite(armed);
          return;
        }
        ctx.later(() => ctx.pause(), 100);
        ctx.later(() => ctx.resume(), 3100);
      };
      ctx.onNextWrite(armed);
    },
  },
  {
    id: "language",
    label: `Language ${language_preset}`,
    note: languageEffect(language_preset),
    async run(ctx) {
      ctx.setLanguage(language_preset);
      await ctx.relaunch();
    },
  },
];

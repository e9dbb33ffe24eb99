// The one game-state record; every member lives for the whole run.
import { levelNumbers } from "../data/catalogue";
import { onReset } from "./resets";

export type PaintId = number | string;

export type BreadcrumbAction =
  | "exit"
  | "goToMenu"
  | "fromLvlEndToMenu"
  | "hideConfirmToBuyLvl"
  | "hideRateUs"
  | "hideMoreGames"
  | "hideParentalGate"
  | "hideGrownUps";

export interface PlayState {
  lvl: number;
  // Layer 1 to 5 → the paint it holds, or undefined while unpainted.
  layers: Record<number, PaintId | undefined>;
  paint: PaintId;
}

export interface GameState {
  breadcrumbs: BreadcrumbAction[];
  x: number;
  menu: {
    lvl_max: number;
    pagination: { page_min: number; page_pre: number; current: number; page_max: number };
  };
  points: number;
  game?: PlayState;
  lvlEnd?: { reward: number };
  confirmToBuyLvl?: { lvl: number; price: number };
  // From when each screen, overlay and control takes taps, by element id, counted from when it appeared.
  shown: Record<string, number>;
}

function newGameState(lvl_max: number): GameState {
  const page_pre = 3;
  return {
    breadcrumbs: ["exit"],
    x: 1,
    menu: {
      lvl_max,
      pagination: { page_min: 0, page_pre, current: 0, page_max: Math.ceil(lvl_max / page_pre) - 1 },
    },
    points: 0,
    shown: {},
  };
}

export const g: GameState = newGameState(levelNumbers.length);

// A fresh run: tests start every case from here.
function resetGameState(): void {
  Object.assign(g, newGameState(levelNumbers.length), {
    game: undefined,
    lvlEnd: undefined,
    confirmToBuyLvl: undefined,
  });
}
onReset(resetGameState);

// Every stored key goes through here; reads are checked and anything the game never writes falls back.
import { points_max } from "../config/constants";
import { platform } from "../platform";

export type LvlStatus = "o" | "c";

const key = {
  points: "points",
  lvl: (n: number) => `lvl_${n}`,
  lvlSave: (n: number) => `lvl_${n}_d`,
  is_sound: "is_sound",
  lang: "lang",
  is_rated: "is_rated",
  last_rate_offer: "last_rate_offer",
  gate_lock: "gate_lock",
} as const;

// A decimal whole number within the safe range, or null.
function wholeNumber(text: string | null): number | null {
  if (text === null || !/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

// Digits only; a balance too big for the game reads as its maximum, not as nothing.
function balance(text: string | null): number | null {
  if (text === null || !/^[0-9]+$/.test(text)) return null;
  return Math.min(Number(text), points_max);
}

// What a changed key holds, for a tab that follows another's changes.
export type StoredChange =
  | { readonly kind: "points" }
  | { readonly kind: "status"; readonly lvl: number }
  | { readonly kind: "save"; readonly lvl: number }
  | { readonly kind: "other" };

export function changeOf(name: string): StoredChange {
  if (name === key.points) return { kind: "points" };
  const level = /^lvl_([1-9][0-9]*)(_d)?$/.exec(name);
  if (!level) return { kind: "other" };
  return { kind: level[2] ? "save" : "status", lvl: Number(level[1]) };
}

export const progressStore = {
  points: (): number | null => balance(platform.storage.get(key.points)),
  setPoints: (value: number): void => platform.storage.set(key.points, String(value)),

  lvlStatus(n: number): LvlStatus | null {
    const value = platform.storage.get(key.lvl(n));
    return value === "o" || value === "c" ? value : null;
  },
  setLvlStatus: (n: number, status: LvlStatus): void => platform.storage.set(key.lvl(n), status),

  lvlSave: (n: number): string | null => platform.storage.get(key.lvlSave(n)),
  setLvlSave: (n: number, json: string): void => platform.storage.set(key.lvlSave(n), json),
  removeLvlSave: (n: number): void => platform.storage.remove(key.lvlSave(n)),

  // 1 or 0 as the stored text begins; null when nothing is stored.
  isSound(): number | null {
    const text = platform.storage.get(key.is_sound);
    if (text === null) return null;
    const value = Number.parseInt(text, 10);
    return Number.isNaN(value) || value === 0 ? 0 : 1;
  },
  setIsSound: (value: number): void => platform.storage.set(key.is_sound, String(value)),

  setLang: (code: string): void => platform.storage.set(key.lang, code),

  isRated: (): boolean => platform.storage.get(key.is_rated) !== null,
  setRated: (): void => platform.storage.set(key.is_rated, "1"),

  lastRateOffer: (): number | null => wholeNumber(platform.storage.get(key.last_rate_offer)),
  setLastRateOffer: (ms: number): void => platform.storage.set(key.last_rate_offer, String(ms)),
  removeLastRateOffer: (): void => platform.storage.remove(key.last_rate_offer),

  // The children's app's parental gate: its lock-out and lately typed answers, as the gate writes them.
  gateLock: (): string | null => platform.storage.get(key.gate_lock),
  setGateLock: (text: string): void => platform.storage.set(key.gate_lock, text),
};

// The game language, settled once per launch from the device's preferred language.
import { default_values } from "../config/constants";
import { langs } from "../config/lang";
import { platform } from "../platform";
import { progressStore } from "./progress_store";
import { onReset } from "./resets";

export const lang: { current: string | undefined } = { current: undefined };

function resetLang(): void {
  lang.current = undefined;
}
onReset(resetLang);

function initLang(game_lang: string): void {
  lang.current = game_lang;
  progressStore.setLang(game_lang);
}

// Only the text before the first "-" is looked up: "be-BY" → "ru", "zh-Hans-CN" → "en".
export function gameLanguage(tag: string): string {
  const code = tag.split("-")[0] ?? "";
  return Object.keys(langs).includes(code) ? (langs[code] ?? default_values.lang) : default_values.lang;
}

export function getPreferredLanguage(): void {
  if (!platform.is_device) {
    initLang(default_values.lang);
    return;
  }
  platform.language.preferred(
    (tag) => initLang(gameLanguage(typeof tag === "string" ? tag : "")),
    () => initLang(default_values.lang),
  );
}

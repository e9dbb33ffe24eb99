import { afterEach, describe, expect, it, vi } from "vitest";
import { rate_offer_interval_ms, showRateUs } from "../../../src/functions/rate_us";
import { backbutton } from "../../../src/functions_core/breadcrumbs";
import { g } from "../../../src/functions_core/state";
import { more_games } from "../../../src/more_games/games";
import { platform } from "../../../src/platform";
import { tap } from "../../support/app";
import type { RecordingBridge } from "../../support/bridge";
import { analyticsCalls, events, iphone_user_agent, launch, passSplash, setUserAgent } from "./device";

afterEach(() => {
  vi.useRealTimers();
  setUserAgent(undefined);
});

const now = 1_700_000_000_000;
const shown = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
const storeOpens = (bridge: RecordingBridge) => bridge.calls.filter((call) => call.startsWith("store.open"));

describe("rate-us offer", () => {
  it.each([
    ["nothing stored", true, {}],
    ["the offer 86399999 ms ago", false, { last_rate_offer: String(now - 86_399_999) }],
    ["the offer 86400000 ms ago", true, { last_rate_offer: String(now - rate_offer_interval_ms) }],
    // A time after now was stored by a wrong clock, and counts as no offer.
    ["the clock set back before the offer", true, { last_rate_offer: String(now + 60_000) }],
    ["a rating, even days ago", false, { is_rated: "1", last_rate_offer: String(now - 9 * 86_400_000) }],
    ["an offer text the game never writes", true, { last_rate_offer: "soon" }],
  ])("with %s opens: %s", (_, opens, stored: Record<string, string>) => {
    launch({ stored });
    const before = platform.storage.get("last_rate_offer");
    expect(showRateUs()).toBe(opens);
    expect(shown("rate_us")).toBe(opens);
    expect(g.breadcrumbs.at(-1) === "hideRateUs").toBe(opens);
    expect(platform.storage.get("last_rate_offer")).toBe(opens ? String(platform.now()) : before);
  });

  it("rates: opens the store page, logs rated true and never offers again", () => {
    const bridge = launch();
    passSplash();
    showRateUs();
    tap("#rate_area");
    expect(storeOpens(bridge)).toEqual(["store.open market://details?id=com.brightpebble.littleeasel"]);
    expect(analyticsCalls(bridge).slice(-2)).toEqual([
      "analytics.setCurrentScreen RateUs",
      'analytics.logEvent rated_android {"rated":"true"}',
    ]);
    expect(platform.storage.get("last_rate_offer")).toBeNull();
    expect(g.breadcrumbs).toEqual(["exit"]);
    vi.setSystemTime(now + 30 * rate_offer_interval_ms);
    expect(showRateUs()).toBe(false);
  });

  it("closes from the close area with rated false, the store untouched", () => {
    const bridge = launch();
    passSplash();
    showRateUs();
    tap("#rate_close");
    expect(events(bridge).at(-1)).toBe('analytics.logEvent rated_android {"rated":"false"}');
    expect(storeOpens(bridge)).toEqual([]);
    expect(g.breadcrumbs).toEqual(["exit"]);
    vi.advanceTimersByTime(300);
    expect(shown("rate_us")).toBe(false);
  });

  it("closes on the back button with no event", () => {
    const bridge = launch();
    passSplash();
    showRateUs();
    const before = analyticsCalls(bridge);
    backbutton();
    vi.advanceTimersByTime(300);
    expect(shown("rate_us")).toBe(false);
    expect(analyticsCalls(bridge)).toEqual(before);
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it.each(["#rate_close", "#rate_area"])(
    "takes a second tap on %s during the fade-out as nothing",
    (area) => {
      const bridge = launch();
      passSplash();
      showRateUs();
      tap(area);
      const after = { calls: [...bridge.calls], stack: [...g.breadcrumbs] };
      vi.advanceTimersByTime(150);
      tap(area);
      expect(g.breadcrumbs).toEqual(after.stack);
      expect(bridge.calls.filter((c) => !c.startsWith("media.create"))).toEqual(
        after.calls.filter((c) => !c.startsWith("media.create")),
      );
    },
  );
});

describe("more games", () => {
  const android = [...(more_games.android?.games.entries() ?? [])];
  const tiles = () =>
    [...document.querySelectorAll<HTMLElement>("#more_games_tiles .tile")].map((tile) => ({
      k: tile.dataset.tile,
      frame: tile.querySelector(".tile_frame")?.getAttribute("src"),
      icon: tile.querySelector(".tile_icon")?.getAttribute("src"),
      title: tile.querySelector(".tile_title")?.textContent,
    }));
  const expected = (language: "en" | "ru" | "uk" | "de" | "fr") =>
    android.map(([id, titles], i) => ({
      k: String(i + 1),
      frame: `/img/more_games/frames/${i + 1}.png`,
      icon: `/img/more_games/games/${id}.png`,
      title: titles[language],
    }));

  it.each([
    ["de-DE", "de"],
    ["uk-UA", "uk"],
    ["be-BY", "ru"],
    ["es-ES", "en"],
  ] as const)("draws the eight tiles in table order with titles for %s", (tag, language) => {
    const bridge = launch();
    bridge.languageAnswer?.(tag);
    passSplash();
    tap("#more_games_btn");
    expect(android).toHaveLength(8);
    expect(tiles()).toEqual(expected(language));
    expect(shown("moreGames")).toBe(true);
    expect(analyticsCalls(bridge).slice(-2)).toEqual([
      "analytics.setCurrentScreen MoreGames",
      'analytics.logEvent Opened {"result":"true"}',
    ]);
    expect(g.breadcrumbs.at(-1)).toBe("hideMoreGames");
  });

  it("shows English titles before the device has answered the language query", () => {
    const bridge = launch();
    passSplash();
    tap("#more_games_btn");
    expect(tiles()).toEqual(expected("en"));
    bridge.languageAnswer?.("fr-FR");
    tap("#more_games_close");
    vi.advanceTimersByTime(300);
    tap("#more_games_btn");
    expect(tiles()).toEqual(expected("fr"));
  });

  it("opens nothing on iOS, which has no table: no overlay, no event, no breadcrumb", () => {
    setUserAgent(iphone_user_agent);
    const bridge = launch();
    passSplash();
    const before = { events: events(bridge), stack: [...g.breadcrumbs] };
    tap("#more_games_btn");
    expect(platform.os).toBe("ios");
    expect(shown("moreGames")).toBe(false);
    expect(tiles()).toEqual([]);
    expect(events(bridge)).toEqual(before.events);
    expect(g.breadcrumbs).toEqual(before.stack);
  });

  it.each([1, 4, 8])("opens the store page of tile %i and logs Game_Clicked", (k) => {
    const bridge = launch();
    passSplash();
    tap("#more_games_btn");
    tap(`#more_games_tiles [data-tile="${k}"]`);
    const [id] = android[k - 1] ?? [];
    expect(storeOpens(bridge)).toEqual([`store.open market://details?id=${id}`]);
    expect(analyticsCalls(bridge).slice(-2)).toEqual([
      "analytics.setCurrentScreen MoreGames",
      `analytics.logEvent Game_Clicked {"id":"${id}"}`,
    ]);
    expect(shown("moreGames")).toBe(true);
  });

  it("closes on the back button with the stack as before", () => {
    launch();
    passSplash();
    tap("#more_games_btn");
    backbutton();
    vi.advanceTimersByTime(300);
    expect(shown("moreGames")).toBe(false);
    expect(g.breadcrumbs).toEqual(["exit"]);
  });
});

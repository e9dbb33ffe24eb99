// A child's hands on a real touch screen: several fingers at once, double taps, fingers held while the
// screen changes, a mouse and a pen beside the touch screen, long presses, cut-outs.
import { readFileSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lvl_end_deferred_ms } from "../../src/config/constants";
import { ad_quiet_ms, ad_wait_ms, rest_ms, shown_guard_ms } from "../../src/config/touch";
import { easel_height, easel_width, hitZone, zonesOf } from "../../src/data/zone";
import {
  type Harness,
  layerPicture,
  layerPoint,
  leaveSplash,
  newPage,
  screenshot_dir,
  startHarness,
} from "../support/browser";
import { type Fingers, fingers, type Point } from "../support/fingers";
import { zoneTexts } from "../support/zones";

/**
 * Shared by the whole file: the first beforeAll fills it, and launch and test 8 open their pages
 * from it.
 */
let harness: Harness;

beforeAll(async () => {
  // Starting once for the file keeps the start-up cost out of each test; the tests are kept apart
  // by opening a new page with its own context.
  harness = await startHarness();
});

afterAll(async () => {
  // When startHarness rejects, afterAll still runs with nothing assigned; the ?. keeps a second
  // error from hiding the first.
  await harness?.close();
});

// Level 1 with layers 1 to 4 painted: paint 4 (shelf 5) on the background completes it.
const almost_done = '{"1":10,"2":15,"3":16,"4":7}';
/**
 * A function rather than a constant, so the time is taken when a test launches. localStorage holds
 * strings only, hence String. Tests that need the rating prompt to open leave this out of their
 * stored values.
 */
const no_rate_us = () => ({ last_rate_offer: String(Date.now()) });

// A phone shell that records what the game asks of it, installed before the page's own script.
function installBridge(): void {
  // Playwright sends this function to the page as source text, so everything it uses must be
  // declared inside it. A constant or helper of this module would be undefined there.
  type Fn = () => void;
  // One list for ads, store pages, events and quitting, in the order they happened. Tests count or
  // search its lines by exact text or prefix, so changing the wording of a line breaks them.
  const log: string[] = [];
  // Listeners are only collected here. Nothing fires until a test calls bridgeBack, bridgeResume
  // or bridgeAd, which leaves the timing of every such report to the test.
  const back: Fn[] = [];
  const resume: Fn[] = [];
  // Listeners by ad channel, then by the report's name.
  const reports: Record<string, Record<string, Fn[]>> = { interstitial: {}, rewarded: {} };
  // Makes one ad channel. Calling load or show only writes a line; no "loaded", "reward" or
  // "closed" follows by itself, so a test has to send each of them through bridgeAd, in the order
  // it wants.
  const channel = (name: string) => ({
    configure: () => log.push(`${name}.configure`),
    load: () => log.push(`${name}.load`),
    show: () => {
      // The line goes in before true is returned, so an accepted show is always on record.
      log.push(`${name}.show`);
      return true;
    },
    on: (report: string, listener: Fn) => {
      const list = reports[name] ?? {};
      // Stores a new array instead of pushing to the old one. A listener that registers another
      // during bridgeAd therefore does not lengthen the loop that is running.
      list[report] = [...(list[report] ?? []), listener];
      reports[name] = list;
    },
  });
  const quiet = () => undefined;
  // The cast lets the function hang its own names on window, which the DOM types do not know. Test
  // code reaches them through similar casts.
  const w = window as unknown as Record<string, unknown>;
  w.bridgeLog = log;
  // Calls the listeners at once, in the order they registered, as one press of the phone's back
  // button.
  w.bridgeBack = () => {
    for (const listener of back) listener();
  };
  w.bridgeResume = () => {
    for (const listener of resume) listener();
  };
  // A channel or report that nobody listens to is passed over silently, so a misspelt name shows
  // up only as a missing effect.
  w.bridgeAd = (name: string, report: string) => {
    for (const listener of reports[name]?.[report] ?? []) listener();
  };
  w.deviceBridge = {
    // Answers in a later task, never inside the call, so the code that registers finishes its own
    // run first.
    onReady: (listener: Fn) => setTimeout(listener, 0),
    onPause: quiet,
    // Array push returns the new length, which goes back to the caller as the return value here
    // and in onBackButton.
    onResume: (listener: Fn) => resume.push(listener),
    onBackButton: (listener: Fn) => back.push(listener),
    exitApp: () => log.push("exitApp"),
    device: { uuid: "u1", platform: "Android", version: "14", model: "M", manufacturer: "Maker" },
    media: {
      create: () => ({
        play: quiet,
        pause: quiet,
        stop: quiet,
        release: quiet,
        setVolume: quiet,
        getCurrentPosition: quiet,
        getDuration: () => -1,
      }),
    },
    phoneCalls: { subscribe: quiet },
    language: { preferred: (answer: (tag: string) => void) => answer("en-US") },
    statusBar: { hide: quiet },
    orientation: { lock: quiet },
    store: { open: (url: string) => log.push(`store.open ${url}`) },
    ads: { interstitial: channel("interstitial"), rewarded: channel("rewarded") },
    analytics: {
      enable: quiet,
      setUserId: quiet,
      setUserProperty: quiet,
      setCurrentScreen: quiet,
      // Keeps the event's name and drops any further arguments, so tests can count events but not
      // check their details.
      logEvent: (name: string) => log.push(`event ${name}`),
    },
  };
}

/**
 * What launch hands to a test: a page already past the splash, with the fingers that touch it.
 * Each test closes its own game at the end.
 */
interface Game {
  readonly page: Page;
  readonly hand: Fingers;
  // Moves the cut-out's insets as the phone does, with no change of the window's size.
  insets(insets: Insets): Promise<void>;
  /**
   * A copy of the bridge's lines so far. Without device: true there is no bridge and the list is
   * empty, so expecting a line to be absent proves something only on a launch with the bridge.
   */
  log(): Promise<string[]>;
  /**
   * Needs device: true; without the bridge there is no function to call and the promise rejects.
   */
  back(): Promise<void>;
  /**
   * Closes the whole browser context, so the page's storage and any second tab go with it.
   */
  close(): Promise<void>;
}

/**
 * Everything is optional. An empty launch gives a touch screen of 1920 × 1080 at density 1, empty
 * storage, no bridge and no cut-out.
 */
interface Launch {
  width?: number;
  height?: number;
  density?: number;
  /**
   * The storage the game starts from, replacing whatever was there. Values are strings, as
   * localStorage keeps them.
   */
  stored?: Record<string, string>;
  /**
   * Installs the recording bridge. It is needed for log lines, back presses, resumes and ad
   * reports.
   */
  device?: boolean;
  // Every interstitial interval drawn as 2, so the second level end of a launch is due one.
  shortPacing?: boolean;
  insets?: Insets;
}

/**
 * Widths in CSS pixels of the bands along each edge that the safe area leaves out.
 */
type Insets = { left: number; right: number; top: number; bottom: number };

// What just appeared takes taps once it has been fully shown for the guard's length.
const settle = (page: Page) => page.waitForTimeout(shown_guard_ms + 150);
/**
 * A plain wait in the test's own time. Unlike settle it says nothing about the guard, so a tap
 * that has to count after a screen change needs settle, or a pause at least as long.
 */
const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * Opens a game and brings it to the menu. Insets, storage, bridge and the random override are all
 * set before the page loads, because the game's script may read them as it starts. Only then are
 * the fingers attached and the splash tapped away.
 */
async function launch(options: Launch = {}): Promise<Game> {
  const { context, page } = await newPage(harness, {
    width: options.width ?? 1920,
    height: options.height ?? 1080,
    density: options.density ?? 1,
    touch: true,
  });
  // Safe-area insets are not part of Playwright's page API, so they go through the DevTools
  // protocol. The session stays open because game.insets uses it again in mid-test.
  const session = await context.newCDPSession(page);
  const insets = (insets: Insets) =>
    session.send("Emulation.setSafeAreaInsetsOverride", { insets }).then(() => {});
  // Set before the page is opened, so the very first layout already has the cut-out.
  if (options.insets) await insets(options.insets);
  // An init script runs at every load of this page, before the page's own scripts. Reloading
  // inside a test would therefore wipe the progress and put the starting values back.
  await page.addInitScript((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, options.stored ?? {});
  if (options.device) await page.addInitScript(installBridge);
  if (options.shortPacing) {
    await page.addInitScript(() => {
      // Pins each Math.random draw in the page to 0, its lowest value, so other random choices in
      // the game become fixed too, not just the ad interval.
      Math.random = () => 0;
    });
  }
  await page.goto(harness.url);
  const hand = await fingers(page);
  // The splash has to be showing before settle starts to count, or the guard's time would be
  // measured from too early a moment.
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  // The centre is measured inside the callback, at the moment of the tap, rather than once
  // beforehand.
  await leaveSplash(page, async () => hand.tap(await centre(page, "#splash")));
  // The menu has just appeared, so tests may tap it as soon as launch returns.
  await settle(page);
  return {
    page,
    hand,
    insets,
    // Spreading makes a plain copy inside the page, and the fallback covers launches without a
    // bridge.
    log: () => page.evaluate(() => [...((window as unknown as { bridgeLog?: string[] }).bridgeLog ?? [])]),
    back: () => page.evaluate(() => (window as unknown as { bridgeBack: () => void }).bridgeBack()),
    close: () => context.close(),
  };
}

/**
 * The first match's rectangle in CSS pixels of the window, the same units the fingers use at any
 * density. Playwright returns null for an element that is not rendered; throwing here names the
 * selector instead of failing later on the arithmetic.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

/**
 * The box is read at the time of the call, so a point goes stale once the layout moves. Tests that
 * change insets or screens measure again.
 */
async function centre(page: Page, selector: string): Promise<Point> {
  const b = await box(page, selector);
  return [b.x + b.width / 2, b.y + b.height / 2];
}

// A point of the easel given in percent of its width and height.
async function easelPoint(page: Page, x: number, y: number): Promise<Point> {
  // Measures the easel on each call, so the same percentages hold at any window size. With a box
  // at (200, 50) of 1000 × 600, the point (10, 10) becomes (300, 110).
  const b = await box(page, "#easel");
  return [b.x + (b.width * x) / 100, b.y + (b.height * y) / 100];
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
/**
 * Answers for this instant and does not wait. Callers pause or wait for the element first when the
 * change may still be under way.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
/**
 * A snapshot of the page's storage as a plain object. A key never written reads as undefined,
 * which is how tests check that nothing was bought or rated.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));
/**
 * Plays the ad network's part by sending one report to the game's listeners. It works only on a
 * launch with device: true.
 */
const ad = (page: Page, channel: string, report: string) =>
  page.evaluate(
    ([channel, report]) =>
      (window as unknown as { bridgeAd: (c: string, r: string) => void }).bridgeAd(channel, report),
    [channel, report] as const,
  );

// Level 1 opened from the menu with paint 4 chosen: one tap on the background completes the picture.
async function openAlmostDone(game: Game): Promise<void> {
  const { page, hand } = game;
  // Written straight into storage from the menu, before the level is opened. Doing it on every
  // call also lets a test finish level 1 several times in one launch.
  await page.evaluate((save) => localStorage.setItem("lvl_1_d", save), almost_done);
  await hand.tap(await centre(page, "#slot1 .thumb"));
  await page.locator("#game:not(.hidden)").waitFor();
  // The shelves came up with the game screen, so the tap on the paint has to wait out the guard.
  await settle(page);
  await hand.tap(await centre(page, "#shelves .s5 .paint"));
}

// The background of level 1, as the rule decides it: (10, 10) lies only in the background zone.
const background: Point = [10, 10];

/**
 * Expects the menu to be showing. It returns as soon as the level end is visible, without
 * settling, so a caller whose next tap must count settles first.
 */
async function completeLevel1(game: Game): Promise<void> {
  await openAlmostDone(game);
  await game.hand.tap(await easelPoint(game.page, ...background));
  await game.page.locator("#lvlEnd:not(.hidden)").waitFor();
}

describe("a child's hands", () => {
  it("1: three fingers on the last zone complete the picture once: +5, and no interstitial on the first end", async () => {
    const game = await launch({ device: true, shortPacing: true, stored: no_rate_us() });
    const { page, hand } = game;
    await openAlmostDone(game);
    // Three points close together, in percent of the easel, as the fingertips of one hand would
    // land.
    const points: Point[] = [background, [11, 10.5], [12, 11]];
    // The zones come from the level's own data, so the check below uses the hit rule and not a
    // guess about the picture.
    const zones = zonesOf(zoneTexts(1));
    // Checks the setup first: each point must belong to layer 5, the one still unpainted. Percent
    // is turned into easel units, so 11 becomes 0.11 × easel_width. Without this, a finger that
    // missed the zone would make the test pass for the wrong reason.
    for (const [x, y] of points) {
      expect(zones[hitZone(zones, (x / 100) * easel_width, (y / 100) * easel_height)]?.layer).toBe(5);
    }
    // All three positions are worked out before the first finger goes down, so no measuring comes
    // between the touches.
    await hand.hand(await Promise.all(points.map(([x, y]) => easelPoint(page, x, y))));
    await page.locator("#lvlEnd:not(.hidden)").waitFor();
    // Leaves a full second for a second reward or a deferred ad to turn up before anything is
    // checked.
    await pause(page, 1000);
    // The launch stored no points, so one completion gives 5 on the label, in the counter and in
    // storage. Three fingers paid separately would have made 15.
    expect(await text(page, "#reward_text")).toBe("+5");
    expect(await text(page, "#game_points .points_value")).toBe("5");
    expect((await stored(page)).points).toBe("5");
    // shortPacing makes the second level end due an interstitial, so the first must stay without
    // one.
    expect(await game.log()).not.toContain("interstitial.show");
    await game.close();
  });

  // One finger on the way there, two on the control; the back presses until the app quits show what the
  // stack holds.
  it.each([
    ["a menu item", [], "#slot1 .thumb", 2],
    ["the back control", ["#slot1 .thumb"], "#back", 1],
    ["the more-games button", [], "#more_games_btn", 2],
    ["the cancel button", ["#slot2 .thumb"], "#confirm_cancel", 1],
    ["the confirm button", ["#slot2 .thumb"], "#confirm_ok", 1],
    ["the level end's to_menu", ["level end"], "#to_menu", 1],
  ])("2: two fingers on %s leave one entry", async (_, before, control, backs) => {
    // The 10 points are there for the confirmation that the steps through slot 2 open. No level
    // end may bring up the rating prompt here, as its entry would change the count of back
    // presses.
    const game = await launch({ device: true, stored: { ...no_rate_us(), points: "10" } });
    const { page, hand } = game;
    for (const step of before) {
      // "level end" is a marker and not a selector; getting there takes a whole picture.
      if (step === "level end") await completeLevel1(game);
      else await hand.tap(await centre(page, step));
      // The pause lets delayed changes arrive and settle then waits out the guard, so the two
      // fingers meet a screen that accepts taps.
      await pause(page, 300);
      await settle(page);
    }
    // The second finger lands 6 pixels right and 5 down from the first, close enough for both to
    // be on the same control.
    const [x, y] = await centre(page, control);
    await hand.hand([
      [x, y],
      [x + 6, y + 5],
    ]);
    await pause(page, 350);
    // Counts how often the game has asked the shell to quit.
    const exits = async () => (await game.log()).filter((line) => line === "exitApp").length;
    // No exit may be on record before a press, and exactly one after the last. With two expected
    // presses the counts run 0, 0, 1. An entry pushed twice would leave 0 at the end, and one
    // popped too many would show 1 too early.
    for (let press = 1; press <= backs; press++) {
      expect(await exits()).toBe(0);
      await game.back();
      await pause(page, 350);
    }
    expect(await exits()).toBe(1);
    await game.close();
  });

  it.each([
    ["a double tap", (game: Game, at: Point) => game.hand.doubleTap(at, 120)],
    ["a mouse double click", (game: Game, at: Point) => game.page.mouse.dblclick(...at)],
  ])("3: %s on a closed level opens the buy confirmation and buys nothing", async (_, double) => {
    // Ten points are in hand, so a purchase would show both in the counter and in storage.
    const game = await launch({ stored: { points: "10" } });
    const { page, hand } = game;
    // The confirm button hangs over the third menu item: find where, then close the confirmation again.
    await hand.tap(await centre(page, "#slot3 .thumb"));
    await page.locator("#confirm_buy_lvl:not(.hidden)").waitFor();
    // Both boxes are read while the confirmation is open, as its button has no box when hidden.
    const [button, item] = [await box(page, "#confirm_ok"), await box(page, "#slot3")];
    // A point inside the button and above the item's lower edge: the middle of the button across,
    // and halfway from its top to the nearer of the two bottoms. With the button from 600 to 680
    // and the item ending at 650, y is (600 + 650) / 2 = 625.
    const at: Point = [
      button.x + button.width / 2,
      (button.y + Math.min(button.y + button.height, item.y + item.height)) / 2,
    ];
    await settle(page);
    await hand.tap(await centre(page, "#confirm_cancel"));
    await settle(page);
    // Confirms that, with the confirmation closed, a touch at this point reaches the third menu
    // item. Otherwise the double tap would not open anything.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest("#slot3"), at)).toBe(
      true,
    );
    // The first tap opens the confirmation, so the second falls where the confirm button has only
    // just appeared.
    await double(game, at);
    await pause(page, 300);
    // Still open, still 10 points and no entry for level 3: the second tap neither bought nor
    // closed anything.
    expect(await visible(page, "#confirm_buy_lvl")).toBe(true);
    expect(await text(page, "#menu .points_value")).toBe("10");
    expect((await stored(page)).lvl_3).toBeUndefined();
    // A deliberate tap, once the confirmation has been in view, buys.
    await settle(page);
    // The very same point as before. That it buys now shows the earlier tap was held back by its
    // timing and not by missing the button.
    await hand.tap(at);
    expect((await stored(page)).lvl_3).toBe("o");
    await game.close();
  });

  it("4: a double tap on the more-games button opens the overlay and opens no store page", async () => {
    const game = await launch({ device: true });
    const { page, hand } = game;
    await hand.tap(await centre(page, "#more_games_btn"));
    await page.locator("#moreGames.shown").waitFor();
    // The overlay has to be open here, since the tile has no box until it is shown.
    const [button, tile] = [await box(page, "#more_games_btn"), await box(page, ".tile1")];
    // Leaves the overlay time to come to rest before it is closed again.
    await page.waitForTimeout(350);
    await settle(page);
    await hand.tap(await centre(page, "#more_games_close"));
    await page.locator("#moreGames").waitFor({ state: "hidden" });
    await settle(page);
    // The lower right of the button, where tile 1 will stand.
    const at: Point = [
      Math.max(button.x, tile.x) + 4,
      Math.min(button.y + button.height, tile.y + tile.height) - 4,
    ];
    // These two checks make sure the button and the tile really overlap at the chosen point: it
    // must be left of the button's right edge and below the tile's top.
    expect(at[0]).toBeLessThan(button.x + button.width);
    expect(at[1]).toBeGreaterThan(tile.y);
    await hand.doubleTap(at, 100);
    await pause(page, 400);
    // The overlay stays open and the store stays closed, so the second tap neither reached the
    // tile nor dismissed what the first had opened.
    expect(await visible(page, "#moreGames")).toBe(true);
    expect((await game.log()).some((line) => line.startsWith("store.open"))).toBe(false);
    await settle(page);
    // A later single tap does open the page, which shows that the log would have caught an early
    // one.
    await hand.tap(await centre(page, ".tile1"));
    expect((await game.log()).filter((line) => line.startsWith("store.open"))).toHaveLength(1);
    await game.close();
  });

  it("5: taps still coming after the winning tap do not rate the app before the prompt has been in view for the guard", async () => {
    // Launched without a recent offer in storage, so the rating prompt comes up after this level
    // end.
    const game = await launch({ device: true });
    const { page, hand } = game;
    await openAlmostDone(game);
    const winning = await easelPoint(page, ...background);
    await hand.tap(winning);
    // Taken once the tap has finished, so the loop below counts from the lift and not from the
    // touch.
    const won = Date.now();
    // Where the rate area will stand, tapped over and over from 150 ms after the winning tap until the prompt,
    // which opens 300 ms after it, has been in view for the guard.
    const rateArea: Point = await page.evaluate(() => [window.innerWidth / 2, window.innerHeight / 2 + 10]);
    await pause(page, 150);
    let taps = 0;
    // Stops 40 ms short of the moment the guard runs out. A tap begun at the last allowed instant
    // is held 30 ms, so it should lift about 10 ms before the prompt may accept it.
    while (Date.now() - won < lvl_end_deferred_ms + shown_guard_ms - 40) {
      await hand.tap(rateArea, 30);
      await pause(page, 30);
      taps += 1;
    }
    // On a slow machine the loop could end almost at once; fewer than two taps would prove
    // nothing, so that counts as a failure.
    expect(taps).toBeGreaterThanOrEqual(2);
    // The prompt must be open, or the missing rating would only mean there was nothing to tap.
    expect(await visible(page, "#rate_us")).toBe(true);
    expect((await stored(page)).is_rated).toBeUndefined();
    expect((await game.log()).some((line) => line.startsWith("store.open"))).toBe(false);
    await settle(page);
    // The same control tapped after the guard does rate, so the area is live and only the early
    // taps were ignored.
    await hand.tap(await centre(page, "#rate_area"));
    expect((await stored(page)).is_rated).toBe("1");
    await game.close();
  });

  it("6: a finger held on to_menu while the prompt opens does nothing when it lifts", async () => {
    const game = await launch({ device: true });
    const { page, hand } = game;
    await completeLevel1(game);
    // Fingers are told apart by number: the up with 1 lifts the finger that went down as 1, and
    // other numbers can be on the glass meanwhile.
    await hand.down(1, await centre(page, "#to_menu"));
    // Long enough for the prompt to open over the level end while the finger is still down.
    await pause(page, 1200);
    await hand.up(1);
    await pause(page, 100);
    // The prompt and the level end both stay and the menu does not come, so the lift went neither
    // to the old control nor to the new one.
    expect(await visible(page, "#rate_us")).toBe(true);
    expect(await visible(page, "#lvlEnd")).toBe(true);
    expect(await visible(page, "#menu")).toBe(false);
    // The prompt's entry is on top, the level end's beneath it, "exit" at the bottom.
    await game.back();
    // Each back press waits for its result before the next, so the order of the entries is tested
    // as well as their number.
    await page.locator("#rate_us").waitFor({ state: "hidden" });
    await game.back();
    await page.locator("#menu:not(.hidden)").waitFor();
    await game.back();
    expect((await game.log()).filter((line) => line === "exitApp")).toHaveLength(1);
    await game.close();
  });

  it("6: a finger held on a menu item while the reward button appears over it does nothing", async () => {
    const game = await launch({ device: true, stored: { points: "10" } });
    const { page, hand } = game;
    // The reward button already has a box before any video is loaded, which makes it possible to
    // aim at its place in advance.
    const reward = await box(page, "#menu_reward");
    const at: Point = [reward.x + reward.width / 2, reward.y + reward.height / 2];
    // Until the video is loaded, a touch at this point belongs to the menu item underneath.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest("#slot3"), at)).toBe(
      true,
    );
    // The press begins on the menu item, the report brings the button up over it, and the lift
    // comes afterwards. Each step gets 100 ms so that the page has handled one before the next.
    await hand.down(1, at);
    await pause(page, 100);
    await ad(page, "rewarded", "loaded");
    await pause(page, 100);
    await hand.up(1);
    await pause(page, 100);
    // Neither candidate may act: not the item where the finger went down, nor the button under it
    // at the lift.
    expect(await visible(page, "#confirm_buy_lvl")).toBe(false);
    expect((await game.log()).includes("rewarded.show")).toBe(false);
    await game.close();
  });

  it("7: a double tap on the replay control leaves the sound on", async () => {
    const game = await launch({ stored: no_rate_us() });
    const { page, hand } = game;
    await completeLevel1(game);
    await settle(page);
    // The first tap closes the level end and the second arrives while the game screen is coming
    // back.
    await hand.doubleTap(await centre(page, "#refresh"), 120);
    await page.locator("#lvlEnd").waitFor({ state: "hidden" });
    await pause(page, 300);
    // The pattern accepts a bare relative path as well as a full address ending in the same file.
    expect(await page.locator("#sound_img").getAttribute("src")).toMatch(/(^|\/)img\/buttons\/sound\.png$/);
    // Written as "not 0" because the key may never have been stored, and a missing key passes too.
    expect((await stored(page)).is_sound).not.toBe("0");
    await game.close();
  });

  it.each(["mouse", "pen"] as const)("8: a %s taps on a device with a touch screen", async (pointerType) => {
    // Opens the page itself instead of using launch, which would leave the splash with a finger.
    const { context, page } = await newPage(harness, { width: 1280, height: 800, touch: true });
    const session = await context.newCDPSession(page);
    // Playwright's mouse cannot say it is a pen, so the events go through the DevTools protocol,
    // which takes the pointer type. Pressed and released follow each other at one spot and make a
    // single click.
    const press = async ([x, y]: Point) => {
      for (const type of ["mousePressed", "mouseReleased"] as const) {
        await session.send("Input.dispatchMouseEvent", {
          type,
          x,
          y,
          button: "left",
          clickCount: 1,
          pointerType,
        });
      }
    };
    await page.goto(harness.url);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle(page);
    // The middle of the 1280 × 800 window.
    await leaveSplash(page, () => press([640, 400]));
    await settle(page);
    await press(await centre(page, "#slot1 .thumb"));
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    await press(await centre(page, "#shelves .s3 .paint"));
    // The point (50, 37) belongs to layer 2 and shelf 3 holds paint 16, so the picture to expect
    // is 2_16.
    await press(await easelPoint(page, 50, 37));
    // Polled, as the picture may appear a moment after the tap.
    await expect.poll(() => layerPicture(page, 2)).toMatch(/(^|\/)img\/game\/levels\/1\/2_16\.png$/);
    await context.close();
  });

  it("9: the level-end reward stays whole inside the window, +5 and +10, from 4:3 to 21:9", async () => {
    const game = await launch({ device: true, stored: no_rate_us() });
    const { page, hand } = game;
    await completeLevel1(game);
    // Window sizes from 1024 × 768 (ratio 1.33, or 4:3) to 2520 × 1080 (2.33, or 21:9).
    const shapes = [
      [1024, 768],
      [1280, 800],
      [1920, 1080],
      [2340, 1080],
      [2520, 1080],
    ] as const;
    // Tries each shape and returns those where the reward sticks out, so one failure names all the
    // bad sizes together. It puts the launch size back at the end, because the tap that follows is
    // measured and made there.
    const fits = async () => {
      const found: string[] = [];
      for (const [width, height] of shapes) {
        await page.setViewportSize({ width, height });
        await pause(page, 50);
        const group = await box(page, "#reward_group");
        const number = await box(page, "#reward_text");
        for (const b of [group, number]) {
          // Any one edge beyond the window counts. The number is measured apart from its group,
          // since text can spill out of the box around it.
          if (b.x < 0 || b.y < 0 || b.x + b.width > width || b.y + b.height > height) {
            found.push(`${width}x${height}: ${JSON.stringify(b)}`);
          }
        }
      }
      await page.setViewportSize({ width: 1920, height: 1080 });
      return found;
    };
    expect(await fits()).toEqual([]);
    // The reports follow the order of a watched video: loaded, the tap that asks for it, the
    // reward, then closed.
    await ad(page, "rewarded", "loaded");
    await settle(page);
    await hand.tap(await centre(page, "#lvl_end_reward"));
    await ad(page, "rewarded", "reward");
    await ad(page, "rewarded", "closed");
    expect(await text(page, "#reward_text")).toBe("+10");
    // Measured again because "+10" is wider than "+5".
    expect(await fits()).toEqual([]);
    await page.setViewportSize({ width: 2520, height: 1080 });
    await page.screenshot({ path: `${screenshot_dir}/level-end-plus-10-21x9.png` });
    await game.close();
  });
});

describe("the easel decides from the tap point", () => {
  // Level 1, points in percent of the easel box, the layer painted or null for nothing.
  const cases: readonly [number, number, number | null][] = [
    [2, 50, null],
    [95.1, 50, null],
    [50, 2.5, null],
    [50, 96.7, null],
    [66, 60, 4],
    [50, 37, 2],
    [10, 10, 5],
    [50, 2.7, 5],
    [50, 96.5, 5],
  ];
  // Shelf 1 to 3 hold paints 10, 15 and 16, none of them the background's or layer 2's or 4's own.
  const paints = [10, 15, 16];

  it.each([
    [1920, 1080, 1],
    [1280, 720, 1],
    [1000, 800, 1],
    [844, 390, 3],
  ])("at %i × %i, density %i", async (width, height, density) => {
    // Nothing is stored, so the level opens with no paint on it and each case adds to what the
    // earlier ones left.
    const game = await launch({ width, height, density });
    const { page, hand } = game;
    await hand.tap(await centre(page, "#slot1 .thumb"));
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    // The picture on each layer in order, or null for a hidden one. Everything before "img/" is
    // cut off, so a full address and a relative path compare as equal.
    const layers = () =>
      page.evaluate(() =>
        // A layer is an image, or a canvas that names the picture it has drawn.
        [...document.querySelectorAll<HTMLElement>("#layers > *")].map((layer) =>
          layer.classList.contains("hidden")
            ? null
            : (layer.getAttribute("src") ?? layer.dataset.src)?.replace(/^.*?(?=img\/)/, ""),
        ),
      );
    const found: string[] = [];
    for (const [i, [x, y, layer]] of cases.entries()) {
      // Shelves go round 1, 2, 3. The fifth case (index 4) takes shelf 2 with paint 15 and expects
      // 4_15. The three background cases in a row get shelves 1, 2 and 3, so each must change the
      // layer again to pass.
      const shelf = (i % 3) + 1;
      await hand.tap(await centre(page, `#shelves .s${shelf} .paint`));
      // The expectation is the whole list from before the tap with at most one entry changed, so
      // paint on a wrong layer fails as surely as none on the right one.
      const before = await layers();
      await hand.tap(await easelPoint(page, x, y));
      const expected = [...before];
      if (layer !== null) expected[layer - 1] = `img/game/levels/1/${layer}_${paints[shelf - 1]}.png`;
      // A canvas shows its picture once it is decoded, a moment after the tap: wait up to a second for it.
      let after = await layers();
      // Forty rounds of 25 ms make the second. The loop ends as soon as the lists agree.
      for (let wait = 0; wait < 40 && JSON.stringify(after) !== JSON.stringify(expected); wait++) {
        await page.waitForTimeout(25);
        after = await layers();
      }
      // Misses are gathered with their points instead of stopping at the first, so one run shows
      // each case that went wrong.
      if (JSON.stringify(after) !== JSON.stringify(expected))
        found.push(`(${x}, ${y}): ${JSON.stringify(after)}`);
    }
    expect(found).toEqual([]);
    await game.close();
  });
});

describe("long presses and the edges of the glass", () => {
  it("a long press opens no menu, selects nothing and drags no picture", async () => {
    const game = await launch();
    const { page, hand } = game;
    // A double click on text normally selects the word under it, so an empty selection shows that
    // selecting is turned off.
    await page.mouse.dblclick(...(await centre(page, "#menu .points_value")));
    expect(await page.evaluate(() => String(getSelection()))).toBe("");
    await hand.down(1, await centre(page, "#slot1 .thumb"));
    // Held for most of a second, so that the check below is made in the middle of a long press.
    await pause(page, 900);
    const state = await page.evaluate(() => {
      // Made by hand and cancelable: dispatchEvent runs the listeners at once, and
      // defaultPrevented then tells whether one of them refused the browser's default. Were an
      // element missing, its event would never be sent and the flag would stay false, failing the
      // test.
      const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      const drag = new Event("dragstart", { bubbles: true, cancelable: true });
      const select = new Event("selectstart", { bubbles: true, cancelable: true });
      const img = document.querySelector("#slot1 .thumb");
      img?.dispatchEvent(menu);
      img?.dispatchEvent(drag);
      document.querySelector("#menu .points_value")?.dispatchEvent(select);
      const style = getComputedStyle(img ?? document.body);
      return {
        menu: menu.defaultPrevented,
        drag: drag.defaultPrevented,
        select: select.defaultPrevented,
        selected: String(getSelection()),
        userSelect: style.userSelect,
        userDrag: style.getPropertyValue("-webkit-user-drag"),
      };
    });
    await hand.up(1);
    expect(state).toEqual({
      menu: true,
      drag: true,
      select: true,
      selected: "",
      userSelect: "none",
      userDrag: "none",
    });
    // Chromium has no callout to test; WebKit's is switched off for every element.
    expect(readFileSync("src/styles.css", "utf8")).toMatch(/\*\s*\{[^}]*-webkit-touch-callout:\s*none/);
    await game.close();
  });

  it("keeps every control out of the cut-out and the rounded corners", async () => {
    // A cut-out's width on both sides and a strip at the bottom, as on a phone held sideways.
    const insets = { left: 47, right: 47, top: 0, bottom: 21 };
    const game = await launch({
      width: 844,
      height: 390,
      density: 3,
      insets,
      stored: { ...no_rate_us(), points: "10" },
    });
    const { page, hand } = game;
    // Lists the controls and point counters that reach into the insets, each with its left and
    // right edge, so an empty list means all fit. The insets are passed as an argument because the
    // function runs in the page.
    const outside = () =>
      page.evaluate((insets) => {
        // For this window of 844 × 390 the area runs from 47 to 797 across and ends at 369 at the
        // bottom.
        const safe = {
          left: insets.left,
          top: insets.top,
          right: window.innerWidth - insets.right,
          bottom: window.innerHeight - insets.bottom,
        };
        return [...document.querySelectorAll<HTMLElement>("[data-control], .points_display")].flatMap(
          (element) => {
            const b = element.getBoundingClientRect();
            // Elements without a width or inside a hidden screen are skipped; they take no touches
            // at the moment.
            if (b.width === 0 || element.closest(".hidden")) return [];
            // Half a pixel of tolerance absorbs fractions from scaling and rounding.
            const out =
              b.left < safe.left - 0.5 || b.right > safe.right + 0.5 || b.bottom > safe.bottom + 0.5;
            return out && element.id !== "splash"
              ? [`${element.id || element.className}: ${b.left}..${b.right}`]
              : [];
          },
        );
      }, insets);
    // The same check is repeated on the menu, the confirmation, the level end and the game, as
    // each has controls of its own.
    expect(await outside()).toEqual([]);
    await page.screenshot({ path: `${screenshot_dir}/safe-area-menu.png` });
    await hand.tap(await centre(page, "#slot2 .thumb"));
    await page.locator("#confirm_buy_lvl:not(.hidden)").waitFor();
    expect(await outside()).toEqual([]);
    await settle(page);
    await hand.tap(await centre(page, "#confirm_cancel"));
    await settle(page);
    await completeLevel1(game);
    expect(await outside()).toEqual([]);
    await page.screenshot({ path: `${screenshot_dir}/safe-area-level-end.png` });
    await settle(page);
    // Replay closes the level end, which leaves the game screen bare for the last check.
    await hand.tap(await centre(page, "#refresh"));
    await page.locator("#lvlEnd").waitFor({ state: "hidden" });
    expect(await outside()).toEqual([]);
    await page.screenshot({ path: `${screenshot_dir}/safe-area-game.png` });
    await game.close();
  });
});

// The phone as a child holds it: a thumb on the glass, turned over now and then, and quick taps.
describe("a child's grip and pace", () => {
  const phone = { width: 844, height: 390, density: 3 } as const;
  // The cut-out on the left only; turning the phone over moves the 47 to the right.
  const notch = { left: 47, right: 0, top: 0, bottom: 21 };
  // Which picture a layer shows, and the paint on a shelf.
  const layerShows = (page: Page, layer: number) =>
    page.evaluate((layer) => {
      // nth-child counts from 1, as the layers do, so no shift is needed here.
      const element = document.querySelector<HTMLElement>(`#layers > :nth-child(${layer})`);
      return (element?.dataset.want ?? element?.getAttribute("src") ?? "").replace(/^.*?(?=img\/)/, "");
    }, layer);
  // Read from the shelf itself, so the tests below need no list of which paint stands where.
  const shelfPaint = (page: Page, shelf: number) =>
    page.locator(`#shelves .s${shelf} .paint`).first().getAttribute("data-paint");
  // Checks and does not paint: true when the layer shows the file for that shelf's paint. With
  // paint 10 on shelf 1, layer 2 has to show 2_10.
  const paints = async (page: Page, shelf: number, layer: number) =>
    (await layerShows(page, layer)) === `img/game/levels/1/${layer}_${await shelfPaint(page, shelf)}.png`;

  it("paints the layer under the finger after the phone is turned over, with no resize", async () => {
    const game = await launch({ ...phone, insets: notch, stored: no_rate_us() });
    const { page, hand } = game;
    await hand.tap(await centre(page, "#slot1 .thumb"));
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    // Counts resize events from here on. The final check needs 0, which proves the easel followed
    // the insets without any resize to prompt it.
    const resized = await page.evaluate(() => {
      const w = window as unknown as { resizes: number };
      w.resizes = 0;
      addEventListener("resize", () => w.resizes++);
    });
    expect(resized).toBeUndefined();
    // Paints layers 2, 3 and 5 from one shelf and returns the ones that did not take. Each call
    // uses another shelf (1, then 4, then 2), since a layer already carrying the shelf's paint
    // would pass without its tap having landed.
    const paintEach = async (shelf: number) => {
      const wrong: string[] = [];
      for (const layer of [2, 3, 5]) {
        await hand.tap(await centre(page, `#shelves .s${shelf} .paint`));
        await pause(page, 350);
        // Looked up anew for each layer, so it follows the easel to wherever the insets have moved
        // it.
        await hand.tap(await layerPoint(page.locator("#easel"), 1, layer));
        await pause(page, 350);
        if (!(await paints(page, shelf, layer))) wrong.push(`layer ${layer}`);
      }
      return wrong;
    };
    expect(await paintEach(1)).toEqual([]);
    // Turned over: the cut-out's inset moves to the other side.
    await game.insets({ ...notch, left: 0, right: 47 });
    await pause(page, 100);
    expect(await paintEach(4)).toEqual([]);
    // Insets appearing at an unchanged size: the easel stays inside the safe area, and taps land.
    const grown = { left: 47, right: 47, top: 24, bottom: 21 };
    await game.insets(grown);
    await pause(page, 100);
    const easel = await box(page, "#easel");
    // With 24 at the top and 21 at the bottom of a 390 high window, the easel must lie between 24
    // and 369, give or take half a pixel.
    expect(easel.y).toBeGreaterThanOrEqual(grown.top - 0.5);
    expect(easel.y + easel.height).toBeLessThanOrEqual(phone.height - grown.bottom + 0.5);
    expect(await paintEach(2)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { resizes: number }).resizes)).toBe(0);
    await page.screenshot({ path: `${screenshot_dir}/turned-over-game.png` });
    await game.close();
  });

  it("a thumb resting on the edge, outside the safe area, holds back no tap elsewhere", async () => {
    const game = await launch({ ...phone, insets: notch, stored: no_rate_us() });
    const { page, hand } = game;
    // The thumb lies in the cut-out's band, and later a second finger rests inside the safe area too.
    await hand.down(7, [20, 200]);
    const acted: boolean[] = [];
    // Taps with another finger, waits, and records whether the tap had its effect. The point is
    // worked out before the call, on the screen showing at that time.
    const step = async (at: Point, done: () => Promise<boolean>) => {
      await hand.tap(at, 100);
      await pause(page, 350);
      acted.push(await done());
    };
    await step(await centre(page, "#slot1 .thumb"), () => visible(page, "#game"));
    for (const [shelf, layer] of [
      [2, 2],
      [3, 3],
    ] as const) {
      // Choosing a paint is recorded as done without a look; the painting step that follows fails
      // if the choice did not take.
      await step(await centre(page, `#shelves .s${shelf} .paint`), async () => true);
      await step(await layerPoint(page.locator("#easel"), 1, layer), () => paints(page, shelf, layer));
    }
    // A second resting finger, this time on the game screen itself and under its own number, so
    // that both stay down.
    const inside = await centre(page, "#aim");
    await hand.down(8, inside);
    // Held for longer than rest_ms before the next tap, so the finger counts as resting by then.
    await pause(page, rest_ms + 100);
    await step(await centre(page, "#back"), () => visible(page, "#menu"));
    await step(await centre(page, "#slot1 .thumb"), () => visible(page, "#game"));
    await step(await centre(page, "#shelves .s4 .paint"), async () => true);
    await step(await layerPoint(page.locator("#easel"), 1, 4), () => paints(page, 4, 4));
    // Compared with a list of the same length holding only true, so a failure shows which step was
    // lost.
    expect(acted).toEqual(acted.map(() => true));
    // One step to open the level, two for each of the two layers, and four afterwards: 1 + 4 + 4 =
    // 9. It guards against steps being skipped.
    expect(acted).toHaveLength(9);
    // The resting fingers tap nothing when they lift.
    await hand.up(8);
    await hand.up(7);
    await pause(page, 100);
    // Still on the game screen, so neither lift pressed a control such as the back button.
    expect(await visible(page, "#game")).toBe(true);
    await game.close();
  });

  it("keeps the press of a finger when what changes is on a hidden screen or in another tab", async () => {
    const game = await launch({ device: true, stored: no_rate_us() });
    const { page, hand } = game;
    await openAlmostDone(game);
    await settle(page);
    // A tab in the same context shares the game's storage. The starting values were set on the
    // first page only, so opening this one does not clear them.
    const other = await page.context().newPage();
    // A bare picture from the same origin: enough to write to the shared storage, with no second
    // game running beside the first.
    await other.goto(`${harness.url}img/splash.png`);
    const changes: [string, () => Promise<void>][] = [
      ["a video loading", () => ad(page, "rewarded", "loaded")],
      ["another tab's level status", () => other.evaluate(() => localStorage.setItem("lvl_2", "o"))],
    ];
    for (const [what, change] of changes) {
      // Back to the unfinished picture, then a press on its background across the change.
      await page.evaluate(() => localStorage.setItem("lvl_1_d", '{"1":10,"2":15,"3":16,"4":7}'));
      await hand.tap(await centre(page, "#shelves .s1 .paint"));
      await pause(page, 350);
      const at = await easelPoint(page, ...background);
      // The finger goes down, the change happens while it rests, and it lifts on the same spot.
      // The press has to survive the change and paint the background.
      await hand.down(1, at);
      await pause(page, 60);
      await change();
      await pause(page, 120);
      await hand.up(1);
      await pause(page, 200);
      // Shelf 1 holds paint 10, so layer 5 must show 5_10. The second argument names the change in
      // the failure message.
      expect(await layerShows(page, 5), what).toMatch(/\/5_10\.png$/);
    }
    await other.close();
    await game.close();
  });

  it("shows the interstitial at its level end, never during play, however steadily the child taps", async () => {
    const game = await launch({ device: true, shortPacing: true, stored: no_rate_us() });
    const { page, hand } = game;
    // Counts requests to show the ad, so one shown twice would be noticed.
    const shows = async () => (await game.log()).filter((line) => line === "interstitial.show").length;
    // Settles at both ends: first so that the level end accepts the tap, then so that the menu
    // does.
    const toMenu = async () => {
      await settle(page);
      await hand.tap(await centre(page, "#to_menu"));
      await page.locator("#menu:not(.hidden)").waitFor();
      await settle(page);
    };
    await completeLevel1(game);
    await toMenu();
    // Level end 2 is due one; the child taps the finished picture steadily, a touch 200 ms after each
    // lift (well inside the ad's quiet time even on a loaded machine), past the ad's wait.
    await completeLevel1(game);
    const picture = await centre(page, "#lvl_end_picture");
    // Runs half a second past the delay and the ad's wait together, so the ad's whole chance
    // passes while the taps go on.
    const end = Date.now() + lvl_end_deferred_ms + ad_wait_ms + 500;
    while (Date.now() < end) {
      await hand.tap(picture, 100);
      await pause(page, 200);
    }
    expect(await shows()).toBe(0);
    // Then into the next picture: nothing comes in the middle of it.
    await toMenu();
    await openAlmostDone(game);
    // Two seconds with no touch in mid-picture, when the hands being quiet could otherwise let the
    // overdue ad through.
    await pause(page, 2000);
    expect(await shows()).toBe(0);
    // The turn stays due: at the next level end, with the hands off, it shows there.
    await hand.tap(await easelPoint(page, ...background));
    await page.locator("#lvlEnd:not(.hidden)").waitFor();
    // Covers the delay after the level end and then the quiet time the ad waits for, with 300 ms
    // to spare.
    await pause(page, lvl_end_deferred_ms + ad_quiet_ms + 300);
    expect(await shows()).toBe(1);
    expect(await visible(page, "#lvlEnd")).toBe(true);
    await game.close();
  });

  it("a double or triple tap on a more-games tile opens its store page once", async () => {
    const game = await launch({ device: true });
    const { page, hand } = game;
    await hand.tap(await centre(page, "#more_games_btn"));
    await page.locator("#moreGames.shown").waitFor();
    await settle(page);
    // Store pages and click events are counted apart, since a tap could be stopped for one and
    // still be reported by the other.
    const opens = async () => (await game.log()).filter((line) => line.startsWith("store.open")).length;
    const clicks = async () =>
      (await game.log()).filter((line) => line.startsWith("event Game_Clicked")).length;
    await hand.doubleTap(await centre(page, ".tile1"), 100);
    await pause(page, 200);
    expect([await opens(), await clicks()]).toEqual([1, 1]);
    // Back from the store, a triple tap on another tile opens one page more.
    await page.evaluate(() => (window as unknown as { bridgeResume: () => void }).bridgeResume());
    const tile2 = await centre(page, ".tile2");
    for (let i = 0; i < 3; i++) {
      await hand.tap(tile2, 50);
      await pause(page, 150);
    }
    // Totals since the launch: one from the first tile and one from the second, although the
    // second was tapped three times.
    expect([await opens(), await clicks()]).toEqual([2, 2]);
    await game.close();
  });

  // The run: 25 actions, each tap held 100 ms and the next touch a fixed gap after its lift; an
  // action whose tap did nothing is tapped again.
  it("loses at most one first tap in ten after a screen change at a 300 ms pace, and an overlay costs no more", async () => {
    // What the previous action did to the screen, which decides how a lost tap is charged; null
    // means nothing new appeared.
    type Change = "screen" | "overlay" | null;
    // One step of the run: where to tap, how to tell that it worked, and what it changes for the
    // tap after it.
    interface Action {
      at: (page: Page) => Promise<Point>;
      done: (page: Page) => Promise<boolean>;
      change: Change;
    }
    const on = (selector: string) => (page: Page) => centre(page, selector);
    const shows = (selector: string) => (page: Page) => page.locator(selector).first().isVisible();
    // Opens a level from the menu, level 1 unless another slot is given.
    const open = (slot = 1): Action => ({
      at: on(`#slot${slot} .thumb`),
      done: shows("#game"),
      change: "screen",
    });
    const shelf = (n: number): Action => ({
      at: on(`#shelves .s${n} .paint`),
      done: async (page) => (await page.locator(`#shelves .s${n} .paint.selected`).count()) > 0,
      change: null,
    });
    // Checks layer n against shelf n, so in the run each layer(n) has to come right after
    // shelf(n).
    const layer = (n: number, last = false): Action => ({
      at: (page) => layerPoint(page.locator("#easel"), 1, n),
      // The last one completes the picture, and the level end covers the easel.
      done: last ? shows("#lvlEnd") : (page) => paints(page, n, n),
      change: last ? "screen" : null,
    });
    const screen = (selector: string, shown: string): Action => ({
      at: on(selector),
      done: shows(shown),
      change: "screen",
    });
    const moreGames: Action = {
      at: on("#more_games_btn"),
      done: shows("#moreGames.shown"),
      change: "overlay",
    };
    const closeMoreGames: Action = {
      at: on("#more_games_close"),
      // Looks for the class to be gone rather than for the element to be invisible, so closing
      // counts as soon as it begins.
      done: async (page) => (await page.locator("#moreGames.shown").count()) === 0,
      change: "overlay",
    };
    const run: Action[] = [
      open(),
      shelf(2),
      layer(2),
      shelf(1),
      layer(1),
      shelf(3),
      layer(3),
      shelf(4),
      layer(4),
      shelf(5),
      layer(5, true),
      screen("#to_menu", "#menu"),
      moreGames,
      closeMoreGames,
      open(),
      shelf(2),
      layer(2),
      screen("#back", "#menu"),
      moreGames,
      closeMoreGames,
      open(),
      shelf(3),
      layer(3),
      screen("#back", "#menu"),
      moreGames,
    ];
    // The table's heading speaks of 25 actions; adding or removing one without changing both fails
    // here.
    expect(run).toHaveLength(25);
    const rows: string[] = [];
    // Stays at zero until the 300 ms round replaces it. That is the only round held to a limit;
    // the others are just reported.
    let at300 = { firsts: 0, lostFirsts: 0, screenCost: 0, overlayCost: 0 };
    // Each gap starts a game of its own, so paint and progress from one pace do not help the next.
    for (const gap of [120, 200, 300, 450, 700]) {
      const game = await launch({ ...phone, insets: notch, stored: no_rate_us() });
      const { page, hand } = game;
      const tally = { taps: 0, lost: 0, firsts: 0, lostFirsts: 0, screenCost: 0, overlayCost: 0 };
      // The first action counts as following a screen change, as the menu has just taken the
      // splash's place.
      let after: Change = "screen";
      for (const [index, action] of run.entries()) {
        // Measured once for each action, and tries after a lost tap go to the same point.
        const point = await action.at(page);
        // Ends only by success or by the throw below, which comes after the sixth tap without
        // effect.
        for (let tries = 1; ; tries++) {
          await hand.tap(point, 100);
          const lifted = Date.now();
          tally.taps += 1;
          // Looked at just before the next touch, so a picture decoded after the tap has landed.
          await pause(page, Math.max(0, lifted + gap - 20 - Date.now()));
          const done = await action.done(page);
          await pause(page, Math.max(0, lifted + gap - Date.now()));
          // Counted before leaving the loop, so firsts holds the taps that worked as well as the
          // lost ones.
          if (tries === 1 && after) tally.firsts += 1;
          if (done) break;
          tally.lost += 1;
          if (tries === 1 && after) tally.lostFirsts += 1;
          // Each lost try is charged to the change before it, not only the first, so the two costs
          // say how many taps a change really cost.
          if (after === "screen") tally.screenCost += 1;
          if (after === "overlay") tally.overlayCost += 1;
          if (tries > 5) throw new Error(`gap ${gap}: action ${index} never took`);
        }
        // Set only once the action has worked, so its retries are still charged to the change
        // before it.
        after = action.change;
      }
      rows.push(
        `| ${gap} ms | ${tally.taps} | ${tally.lost} | ${tally.lostFirsts} of ${tally.firsts} | ${tally.screenCost} | ${tally.overlayCost} |`,
      );
      if (gap === 300) at300 = tally;
      await game.close();
    }
    const table = [
      "| Gap from a lift to the next touch | Taps for 25 actions | Taps that did nothing | First taps after a change that did nothing | Lost after a screen change | Lost after an overlay opened or closed |",
      "| --- | --- | --- | --- | --- | --- |",
      ...rows,
    ].join("\n");
    // Written and printed before the checks, so the figures are there even when a check fails.
    writeFileSync("build/pace-table.md", `${table}\n`);
    console.log(table);
    // In this run 12 first taps follow a change, 8 after a screen and 4 after an overlay. One lost
    // gives 10 ≤ 12 and passes; two give 20 and fail.
    expect(at300.lostFirsts * 10).toBeLessThanOrEqual(at300.firsts);
    expect(at300.overlayCost).toBeLessThanOrEqual(at300.screenCost);
  }, 180_000);
});

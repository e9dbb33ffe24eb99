// Every control, matched at tap time by its data-control name, so elements drawn later need no binding.
import { rewardButton } from "../ads_free/ads";
import { is_kids } from "../config/profile";
import { easelPoint } from "../functions/easel_point";
import {
  grownUpsButton,
  grownUpsClose,
  grownUpsMoreGames,
  grownUpsPrivacy,
  isGrownUpsOpen,
} from "../functions/grown_ups";
import { to_menu } from "../functions/level_end";
import {
  cancelBuy,
  changeMenu,
  confirmBuy,
  getNextPage,
  getPrevPage,
  menuItem,
  menuItemPressed,
} from "../functions/menu";
import { isMoreGamesOpen, moreGamesButton, moreGamesClose, moreGamesTile } from "../functions/more_games";
import { behindGate, gateClose, gateErase, gateKey, isParentalGateOpen } from "../functions/parental_gate";
import { changePaint, layerAt, paintLayer } from "../functions/play";
import { isRateUsOpen, rateArea, rateClose } from "../functions/rate_us";
import { refresh } from "../functions/replay";
import { leaveForMenu } from "../functions/screens";
import { soundToggle } from "../functions/sound_toggle";
import { afterFrame, runWaiting } from "../functions_core/after_frame";
import { playAudio } from "../functions_core/audio";
import { popBreadcrumb } from "../functions_core/breadcrumbs";
import { takesTapsAt } from "../functions_core/shown";
import { leaveSplash, splash } from "../functions_core/startup";
import { g } from "../functions_core/state";
import { clickEventType, pressEventType, type Tap } from "../functions_core/taps";
import { listen } from "../platform";

type ControlHandler = (element: HTMLElement, tap: Tap) => void;

// Every control plays the tap sound first, then acts.
const withTap =
  (act: ControlHandler): ControlHandler =>
  (element, tap) => {
    playAudio("tap");
    act(element, tap);
  };

// On the easel and the shelves, whose taps play nothing else, the sound starts once the tap's frame is drawn,
// still before anything else the tap leaves until then.
const withTapAfterFrame =
  (act: ControlHandler): ControlHandler =>
  (element, tap) => {
    afterFrame(() => playAudio("tap"));
    act(element, tap);
  };

// An overlay that is fading out takes taps but does nothing with them.
const whileOpen =
  (isOpen: () => boolean, act: ControlHandler): ControlHandler =>
  (element, tap) => {
    if (isOpen()) withTap(act)(element, tap);
  };

// The easel finds its zone from the point where the press began; a point in no zone does nothing at all.
function easelTap(element: HTMLElement, tap: Tap): void {
  const point = easelPoint(tap.x, tap.y);
  const layer = point ? layerAt(point.x, point.y) : undefined;
  if (layer !== undefined) withTapAfterFrame(() => paintLayer(layer))(element, tap);
}

const itemKind = (element: HTMLElement) => (element.dataset.kind === "closed" ? "closed" : "playable");

const gate_controls = (): [string, ControlHandler][] => [
  ["gate_key", whileOpen(isParentalGateOpen, (element) => gateKey(Number(element.dataset.digit)))],
  ["gate_erase", whileOpen(isParentalGateOpen, gateErase)],
  ["gate_close", whileOpen(isParentalGateOpen, gateClose)],
  ["grown_ups_btn", withTap(grownUpsButton)],
  ["grown_ups_privacy", whileOpen(isGrownUpsOpen, grownUpsPrivacy)],
  ["grown_ups_more_games", whileOpen(isGrownUpsOpen, grownUpsMoreGames)],
  ["grown_ups_close", whileOpen(isGrownUpsOpen, grownUpsClose)],
];

const controls = new Map<string, ControlHandler>([
  [
    "splash",
    (element, tap) => {
      if (!splash.is_run) withTap(leaveSplash)(element, tap);
    },
  ],
  ["sound", () => soundToggle()],
  ["more_games_btn", withTap(moreGamesButton)],
  [
    "more_games_tile",
    // In the children's app the list opens only from the grown-ups' corner, which is behind the gate.
    whileOpen(isMoreGamesOpen, (element) => moreGamesTile(Number(element.dataset.tile))),
  ],
  ["more_games_close", whileOpen(isMoreGamesOpen, moreGamesClose)],
  ["rate_area", whileOpen(isRateUsOpen, behindGate(rateArea))],
  ["rate_close", whileOpen(isRateUsOpen, rateClose)],
  ["prev", withTap(() => changeMenu(getPrevPage()))],
  ["next", withTap(() => changeMenu(getNextPage()))],
  [
    "page",
    (element, tap) => {
      const page = Number(element.dataset.page);
      if (page !== g.menu.pagination.current) withTap(() => changeMenu(page))(element, tap);
    },
  ],
  ["menu_item", withTap((element) => menuItem(Number(element.dataset.lvl), itemKind(element)))],
  ["confirm_ok", withTap(confirmBuy)],
  ["confirm_cancel", withTap(cancelBuy)],
  [
    "back",
    withTap(() => {
      leaveForMenu("game");
      popBreadcrumb();
    }),
  ],
  ["paint", withTapAfterFrame((element) => changePaint(element.dataset.paint ?? ""))],
  ["easel", easelTap],
  ["refresh", withTap(refresh)],
  ["to_menu", withTap(to_menu)],
  ["reward_btn", rewardButton],
  // The gate and the grown-ups' corner are the children's app's alone, so the default build carries none of their code.
  ...(is_kids ? gate_controls() : []),
]);

// The ids of a control and of everything that holds it, innermost first.
function holders(element: Element): string[] {
  const ids: string[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) if (at.id) ids.push(at.id);
  return ids;
}

// When a control takes taps: once the guard has passed since it and everything that holds it last appeared,
// changed or was uncovered, and they are visibly there.
export const takesTapsFrom = (element: Element): number => takesTapsAt(holders(element));

// The one check for every control: it took taps when the finger came down. A press whose finger was on
// something that changed meanwhile never gets here (see the tap recogniser).
// The control a tap or a press event reached and its handler in `table`, if it took taps when the finger came
// down.
function reached<H>(event: Event, table: ReadonlyMap<string, H>): [HTMLElement, H, Tap] | undefined {
  const target = event.target;
  if (!(target instanceof Element) || !(event instanceof CustomEvent)) return undefined;
  const tap = event.detail as Tap;
  const element = target.closest<HTMLElement>("[data-control]");
  const handler = element ? table.get(element.dataset.control ?? "") : undefined;
  if (!element || handler === undefined || takesTapsFrom(element) > tap.downAt) return undefined;
  return [element, handler, tap];
}

function onTap(event: Event): void {
  // What the last tap left for after its frame comes before anything this one does.
  runWaiting();
  const found = reached(event, controls);
  if (found) found[1](found[0], found[2]);
}

// What a press may start before it is a tap, nothing the child sees: a menu item's level has its first
// pictures decoded while the finger is down.
const presses = new Map<string, (element: HTMLElement) => void>([
  ["menu_item", (element) => menuItemPressed(Number(element.dataset.lvl), itemKind(element))],
]);

// Under the same check as the tap the press may become.
function onPress(event: Event): void {
  const found = reached(event, presses);
  if (found) found[1](found[0]);
}

export function bindControls(): void {
  listen(document, clickEventType, onTap);
  listen(document, pressEventType, onPress);
}

// Every control, matched at tap time by its data-control name, so elements drawn later need no binding.
import { rewardButton } from "../ads_free/ads";
import { to_menu } from "../functions/level_end";
import { cancelBuy, changeMenu, confirmBuy, getNextPage, getPrevPage, menuItem } from "../functions/menu";
import { isMoreGamesOpen, moreGamesButton, moreGamesClose, moreGamesTile } from "../functions/more_games";
import { behindGate, gateClose, gateKey, isParentalGateOpen } from "../functions/parental_gate";
import { changePaint, paintLayer } from "../functions/play";
import { isRateUsOpen, rateArea, rateClose } from "../functions/rate_us";
import { refresh } from "../functions/replay";
import { goToMenu } from "../functions/screens";
import { soundToggle } from "../functions/sound_toggle";
import { playAudio } from "../functions_core/audio";
import { popBreadcrumb } from "../functions_core/breadcrumbs";
import { leaveSplash, splash } from "../functions_core/startup";
import { g } from "../functions_core/state";
import { clickEventType } from "../functions_core/taps";
import { listen } from "../platform";

export type ControlHandler = (element: HTMLElement) => void;

// Every control plays the tap sound first, then acts.
const withTap =
  (act: ControlHandler): ControlHandler =>
  (element) => {
    playAudio("tap");
    act(element);
  };

// An overlay that is fading out takes taps but does nothing with them.
const whileOpen =
  (isOpen: () => boolean, act: ControlHandler): ControlHandler =>
  (element) => {
    if (isOpen()) withTap(act)(element);
  };

const controls = new Map<string, ControlHandler>([
  [
    "splash",
    (element) => {
      if (!splash.is_run) withTap(leaveSplash)(element);
    },
  ],
  ["sound", () => soundToggle()],
  ["more_games_btn", withTap(moreGamesButton)],
  [
    "more_games_tile",
    whileOpen(
      isMoreGamesOpen,
      behindGate((element) => moreGamesTile(Number(element.dataset.tile))),
    ),
  ],
  ["more_games_close", whileOpen(isMoreGamesOpen, moreGamesClose)],
  ["rate_area", whileOpen(isRateUsOpen, behindGate(rateArea))],
  ["rate_close", whileOpen(isRateUsOpen, rateClose)],
  ["prev", withTap(() => changeMenu(getPrevPage()))],
  ["next", withTap(() => changeMenu(getNextPage()))],
  [
    "page",
    (element) => {
      const page = Number(element.dataset.page);
      if (page !== g.menu.pagination.current) withTap(() => changeMenu(page))(element);
    },
  ],
  [
    "menu_item",
    withTap((element) =>
      menuItem(Number(element.dataset.lvl), element.dataset.kind === "closed" ? "closed" : "playable"),
    ),
  ],
  ["confirm_ok", withTap(confirmBuy)],
  ["confirm_cancel", withTap(cancelBuy)],
  [
    "back",
    withTap(() => {
      goToMenu();
      popBreadcrumb();
    }),
  ],
  ["paint", withTap((element) => changePaint(element.dataset.paint ?? ""))],
  ["zone", withTap((element) => paintLayer(Number.parseInt(element.dataset.to ?? "", 10)))],
  ["refresh", withTap(refresh)],
  ["to_menu", withTap(to_menu)],
  ["reward_btn", rewardButton],
  ["gate_key", whileOpen(isParentalGateOpen, (element) => gateKey(Number(element.dataset.digit)))],
  ["gate_close", whileOpen(isParentalGateOpen, gateClose)],
]);

function onTap(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const element = target.closest<HTMLElement>("[data-control]");
  const handler = element ? controls.get(element.dataset.control ?? "") : undefined;
  if (element && handler) handler(element);
}

export function bindControls(): void {
  listen(document, clickEventType, onTap);
}

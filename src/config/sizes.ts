// Every size of every screen in design units; setStyle turns them into one stylesheet of pixels.
import { grown_ups_board, grown_ups_button } from "./grown_ups";
import { gate_board } from "./parental_gate";
import { setTextStroke, toPixels } from "./pixels";

type Declarations = Readonly<Record<string, number>>;

// Converted to whole pixels.
export const size_table: readonly (readonly [string, Declarations])[] = [
  ["#splash_img", { width: 992 }],
  ["#more_games_btn", { width: 92, height: 92 }],
  [".reward_btn", { width: 85, height: 85 }],
  [".reward_label", { "font-size": 20, "line-height": 24 }],
  ["#slot1", { width: 330, height: 462 }],
  ["#slot2", { width: 301, height: 449 }],
  ["#slot3", { width: 327, height: 459 }],
  ["#nav .arrow, #nav .page", { width: 70 }],
  [".closed_panel", { "border-radius": 11 }],
  [".closed_icon", { width: 160, height: 87 }],
  [".closed_price", { "font-size": 70, "line-height": 100, "margin-left": -20 }],
  [
    "#menu .points_display",
    {
      "min-width": 60,
      height: 37,
      "padding-top": 10,
      "padding-right": 20,
      "padding-bottom": 10,
      "padding-left": 90,
    },
  ],
  ["#menu .points_icon", { width: 67, left: 13, top: 11 }],
  ["#menu .points_value", { "font-size": 32, "line-height": 44 }],
  [
    "#game .points_display",
    {
      "min-width": 97,
      height: 52,
      "padding-top": 10,
      "padding-right": 25,
      "padding-bottom": 15,
      "padding-left": 100,
    },
  ],
  ["#game .points_icon", { width: 80, left: 15, top: 18 }],
  ["#game .points_value", { "font-size": 38, "line-height": 65 }],
  ["#confirm_box", { width: 548, height: 349 }],
  ["#confirm_price", { "font-size": 120, "line-height": 130 }],
  ["#confirm_cancel, #confirm_ok", { width: 92, height: 92 }],
  ["#back, #sound, #refresh, #to_menu", { width: 92, height: 92 }],
  ["#easel, #lvl_end_picture", { width: 478, height: 548 }],
  [".shelf, .shelf_board", { width: 180 }],
  [".paint", { width: 93, "margin-top": -111.6 }],
  ["#aim", { width: 321, height: 369 }],
  [".reward_icon", { width: 333, height: 180 }],
  // The number lies on the icon: pulled left by 39 % and down by 13 % of the group's width.
  ["#reward_text", { "font-size": 120, "line-height": 130, "margin-left": -129.87, "margin-top": 43.29 }],
  ["#rate_us_box", { width: 405, height: 517 }],
  ["#gate_box", { width: gate_board.width, height: gate_board.height }],
  [".gate_number", { "font-size": 64, "line-height": 80 }],
  ["#grown_ups_btn", { width: grown_ups_button, height: grown_ups_button }],
  ["#grown_ups_box", { width: grown_ups_board.width, height: grown_ups_board.height }],
  ["#grown_ups_contact", { "font-size": 24, "line-height": 28 }],
];

// The more-games overlay keeps two decimals.
const more_games_size_table: readonly (readonly [string, Declarations])[] = [
  [".tile", { width: 183.34, height: 229.69 }],
  [".tile_icon", { width: 153.34, left: 15, bottom: 15 }],
  [".tile_title", { "font-size": 14, "line-height": 18 }],
  ["#more_games_close", { width: 42.71 }],
];

// Between the level-end reward and the window's right edge, at the least.
const reward_margin = 12;

// Outlines are screen pixels, the same on every window.
const outlines: readonly (readonly [string, string])[] = [
  [".reward_label", setTextStroke(0, 0.5, 1, "#ba2c3f")],
  [".reward_btn.disabled .reward_label", setTextStroke(0, 0.5, 1, "#666")],
  [".closed_price, #confirm_price, #reward_text", setTextStroke(0, 1.5, 3, "#fff")],
];

function rules(table: readonly (readonly [string, Declarations])[], x: number, accuracy: boolean): string[] {
  return table.map(([selector, declarations]) => {
    const body = Object.entries(declarations)
      .map(([name, units]) => `${name}:${toPixels(units, x, accuracy)}px`)
      .join(";");
    return `${selector}{${body}}`;
  });
}

export function sizeCss(x: number): string {
  return [
    ...rules(size_table, x, false),
    ...rules(more_games_size_table, x, true),
    // A band centred on 90 % of the width that ends a margin short of the right edge: the reward is centred
    // in it, and a reward wider than the band keeps to its right end, so every number is read whole.
    `#reward_band{left:calc(80% + ${toPixels(reward_margin, x)}px);right:${toPixels(reward_margin, x)}px}`,
  ].join("\n");
}

function outlineCss(): string {
  return outlines.map(([selector, shadow]) => `${selector}{text-shadow:${shadow}}`).join("\n");
}

let sheet: CSSStyleSheet | undefined;
let written = "";

// One constructed stylesheet, replaced whole, so every size changes at once; a window of another shape but the
// same scale keeps the sheet it has.
export function setStyle(x: number): void {
  if (!sheet) {
    // The outlines do not change with the scale, so they get a sheet of their own that is never replaced.
    const fixed = new CSSStyleSheet();
    fixed.replaceSync(outlineCss());
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, fixed, sheet];
  }
  const css = sizeCss(x);
  if (css === written) return;
  sheet.replaceSync(css);
  written = css;
}

// The more-games overlay: a card frame per tile, an icon per app and the close button.
import { more_games } from "../../../src/more_games/games.ts";
import type { Picture } from "./render.ts";
import { CHEER, darken, doc, INK, lighten, num, outline, sparkle, starPoints, vgrad } from "./style.ts";

const FRAME_W = 183.34;
const FRAME_H = 229.69;
const ICON_W = 153.34;
const CLOSE_W = 42.71;

const FRAME_COLOURS = [
  CHEER.red,
  CHEER.orange,
  CHEER.gold,
  CHEER.green,
  CHEER.teal,
  CHEER.blue,
  CHEER.purple,
  CHEER.pink,
];

// The band carries a white title, so it is the frame colour darkened to a strong contrast with white.
const bandColour = (colour: string) => darken(colour, 0.5);

// Where the band's middle lies: the game centres the title on 13 % of the height.
const BAND_Y = FRAME_H * 0.13;

function frameSvg(colour: string): string {
  const w = FRAME_W;
  const h = FRAME_H;
  const band = bandColour(colour);
  const defs =
    vgrad("rim", lighten(colour, 0.25), darken(colour, 0.1)) + vgrad("band", lighten(band, 0.1), band);
  const body =
    `<rect x="3" y="3" width="${num(w - 6)}" height="${num(h - 6)}" rx="22" fill="url(#rim)" ${outline(5)}/>` +
    `<rect x="10" y="${num(BAND_Y - 16)}" width="${num(w - 20)}" height="32" rx="12" fill="url(#band)" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="11" y="${num(h - 15 - ICON_W - 4)}" width="${num(ICON_W + 8)}" height="${num(ICON_W + 8)}" rx="20" fill="#fffaf0" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M20 9 H${num(w - 20)}" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.55"/>`;
  return doc(w, h, body, defs);
}

const S = ICON_W;

function tile(colour: string, art: string): string {
  const defs = vgrad("sky", lighten(colour, 0.55), lighten(colour, 0.15));
  const body =
    `<rect x="2" y="2" width="${num(S - 4)}" height="${num(S - 4)}" rx="20" fill="url(#sky)" ${outline(4)}/>` +
    art +
    `<rect x="2" y="2" width="${num(S - 4)}" height="${num(S - 4)}" rx="20" fill="none" stroke="${INK}" stroke-width="4"/>`;
  return doc(
    S,
    S,
    body,
    `${defs}<clipPath id="tile"><rect x="2" y="2" width="${num(S - 4)}" height="${num(S - 4)}" rx="20"/></clipPath>`,
  );
}

const eye = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="6" fill="${INK}"/><circle cx="${x + 2}" cy="${y - 2}" r="2" fill="#fff"/>`;

// A puppy calling out, with sound waves beside it.
const animalSounds = tile(
  CHEER.orange,
  `<path d="M40 50 Q25 55 28 90 Q45 92 52 70Z M104 50 Q119 55 116 90 Q99 92 92 70Z" fill="${darken(CHEER.wood, 0.2)}" ${outline(4)}/>` +
    `<circle cx="72" cy="80" r="40" fill="${CHEER.wood}" ${outline(5)}/>` +
    `<ellipse cx="72" cy="98" rx="22" ry="16" fill="#f6dcb8" ${outline(3)}/>` +
    eye(58, 72) +
    eye(86, 72) +
    `<ellipse cx="72" cy="90" rx="8" ry="6" fill="${INK}"/>` +
    `<path d="M64 103 Q72 115 80 103Z" fill="${CHEER.red}" ${outline(3)}/>` +
    `<path d="M124 60 Q132 75 124 90 M134 52 Q146 75 134 98" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`,
);

// Coloured shapes dropping into a box with matching holes.
const shapeSorter = tile(
  CHEER.teal,
  `<rect x="22" y="84" width="110" height="52" rx="8" fill="${CHEER.blue}" ${outline(5)}/>` +
    `<path d="M22 84 L40 70 H114 L132 84Z" fill="${lighten(CHEER.blue, 0.3)}" ${outline(5)}/>` +
    `<ellipse cx="52" cy="77" rx="9" ry="4" fill="${INK}"/><rect x="74" y="73" width="14" height="8" fill="${INK}"/>` +
    `<path d="M104 81 L111 73 L118 81Z" fill="${INK}"/>` +
    `<circle cx="44" cy="40" r="16" fill="${CHEER.red}" ${outline(4)}/>` +
    `<rect x="66" y="20" width="28" height="28" rx="4" fill="${CHEER.yellow}" ${outline(4)} transform="rotate(12 80 34)"/>` +
    `<path d="M112 22 L128 50 L96 50Z" fill="${CHEER.green}" ${outline(4)}/>`,
);

const balloon = (x: number, y: number, colour: string, tilt: number) =>
  `<path d="M${x} ${y + 32} Q${x - 6 + tilt} ${y + 60} ${x + tilt} ${y + 90}" fill="none" stroke="${INK}" stroke-width="2.5"/>` +
  `<ellipse cx="${x}" cy="${y}" rx="22" ry="27" fill="${colour}" ${outline(4)}/>` +
  `<path d="M${x - 5} ${y + 26} L${x + 5} ${y + 26} L${x} ${y + 33}Z" fill="${colour}" ${outline(3)}/>` +
  `<ellipse cx="${x - 8}" cy="${y - 10}" rx="5" ry="8" fill="#fff" opacity="0.6"/>`;

// Balloons floating up, one of them bursting.
const balloonPop = tile(
  CHEER.blue,
  balloon(45, 58, CHEER.red, 8) +
    balloon(82, 48, CHEER.yellow, 0) +
    `<g transform="translate(118 74)"><polygon points="${starPoints(0, 0, 24, 11, 0.2)}" fill="${CHEER.pink}" ${outline(4)}/>` +
    `<polygon points="${starPoints(0, 0, 11, 5, 0.2)}" fill="#fff"/></g>` +
    `<path d="M96 32 L90 24 M112 40 L118 30" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
);

// A little steam engine puffing along a track.
const littleTrain = tile(
  CHEER.green,
  `<path d="M8 128 H146" stroke="${darken(CHEER.wood, 0.3)}" stroke-width="6"/>` +
    `<circle cx="40" cy="30" r="10" fill="#fff" ${outline(3)}/><circle cx="56" cy="20" r="13" fill="#fff" ${outline(3)}/>` +
    `<rect x="34" y="40" width="18" height="24" rx="3" fill="${INK}"/>` +
    `<rect x="24" y="62" width="70" height="46" rx="8" fill="${CHEER.red}" ${outline(5)}/>` +
    `<rect x="84" y="44" width="44" height="64" rx="8" fill="${CHEER.blue}" ${outline(5)}/>` +
    `<rect x="93" y="54" width="26" height="20" rx="4" fill="#cfefff" ${outline(3)}/>` +
    `<path d="M78 44 H134" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M24 108 L12 118 H24Z" fill="${CHEER.yellow}" ${outline(3)}/>` +
    [40, 72, 108]
      .map(
        (x) =>
          `<circle cx="${x}" cy="112" r="13" fill="${CHEER.yellow}" ${outline(4)}/><circle cx="${x}" cy="112" r="4" fill="${INK}"/>`,
      )
      .join(""),
);

// A star half drawn through its dots, with the pencil that draws it.
function dotToDot(): string {
  const pts = starPoints(70, 80, 56, 27).split(" ");
  const drawn = pts.slice(0, 5);
  const lines = `<polyline points="${drawn.join(" ")}" fill="none" stroke="${CHEER.purple}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  const dots = pts
    .map((p) => {
      const [x, y] = p.split(",");
      return `<circle cx="${x}" cy="${y}" r="7" fill="${CHEER.red}" ${outline(3)}/>`;
    })
    .join("");
  const [tx, ty] = (drawn[4] ?? "0,0").split(",").map(Number) as [number, number];
  // The pencil's tip rests on the last dot reached.
  const pencil =
    `<g transform="translate(${num(tx)} ${num(ty)}) rotate(35)">` +
    `<path d="M0 0 L-8 -18 L8 -18Z" fill="#f6dcb8" ${outline(4)}/>` +
    `<rect x="-8" y="-56" width="16" height="38" fill="${CHEER.yellow}" ${outline(4)}/>` +
    `<rect x="-8" y="-66" width="16" height="11" rx="3" fill="${CHEER.pink}" ${outline(4)}/></g>`;
  return tile(CHEER.yellow, lines + dots + pencil);
}

const note = (x: number, y: number, colour: string) =>
  `<path d="M${x + 8} ${y} V${y - 28} L${x + 22} ${y - 24}" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<ellipse cx="${x}" cy="${y}" rx="10" ry="7.5" fill="${colour}" ${outline(4)} transform="rotate(-20 ${x} ${y})"/>`;

// An open music box with notes rising out of it.
const musicBox = tile(
  CHEER.purple,
  `<path d="M30 82 L26 56 L128 56 L124 82Z" fill="${lighten(CHEER.pink, 0.2)}" ${outline(5)}/>` +
    `<rect x="24" y="82" width="106" height="52" rx="8" fill="${CHEER.pink}" ${outline(5)}/>` +
    `<rect x="24" y="82" width="106" height="13" fill="${darken(CHEER.pink, 0.25)}" ${outline(4)}/>` +
    `<polygon points="${starPoints(77, 114, 13, 6.2)}" fill="${CHEER.yellow}" ${outline(3)}/>` +
    note(46, 46, CHEER.yellow) +
    note(90, 40, CHEER.teal),
);

const fish = (x: number, y: number, colour: string, flip: boolean) =>
  `<g transform="translate(${x} ${y})${flip ? " scale(-1 1)" : ""}">` +
  `<path d="M18 0 L34 -12 L34 12Z" fill="${colour}" ${outline(4)}/>` +
  `<ellipse cx="0" cy="0" rx="24" ry="15" fill="${colour}" ${outline(4)}/>` +
  `<circle cx="-11" cy="-3" r="4" fill="${INK}"/><circle cx="-10" cy="-4" r="1.3" fill="#fff"/></g>`;

// Fish swimming under the water, with bubbles.
const fishPond = tile(
  CHEER.teal,
  `<path d="M2 46 Q20 38 38 46 T76 46 T114 46 T152 46 V152 H2Z" fill="${lighten(CHEER.blue, 0.2)}" clip-path="url(#tile)" ${outline(4)}/>` +
    fish(56, 86, CHEER.orange, false) +
    fish(100, 120, CHEER.yellow, true) +
    `<circle cx="30" cy="64" r="6" fill="#fff" ${outline(3)}/><circle cx="40" cy="52" r="4" fill="#fff" ${outline(2.5)}/>` +
    `<path d="M124 150 Q118 120 128 96 M136 150 Q140 124 132 106" fill="none" stroke="${CHEER.green}" stroke-width="6" stroke-linecap="round"/>`,
);

// A crescent moon among stars on a deep blue sky.
const starryNight = tile(
  "#1c2e6e",
  `<path d="M78 30 A40 40 0 1 0 122 92 A32 32 0 1 1 78 30Z" fill="${CHEER.yellow}" ${outline(5)}/>` +
    `<polygon points="${starPoints(112, 40, 14, 6.5)}" fill="#fff27a" ${outline(3)}/>` +
    `<polygon points="${starPoints(34, 120, 10, 4.8)}" fill="#fff27a" ${outline(3)}/>` +
    `<polygon points="${starPoints(124, 122, 9, 4.3)}" fill="#fff27a" ${outline(3)}/>` +
    sparkle(30, 36, 8, "#ffffff") +
    sparkle(70, 130, 6, "#ffffff"),
);

const ICONS: Readonly<Record<string, string>> = {
  "com.brightpebble.animalsounds": animalSounds,
  "com.brightpebble.shapesorter": shapeSorter,
  "com.brightpebble.balloonpop": balloonPop,
  "com.brightpebble.littletrain": littleTrain,
  "com.brightpebble.dottodot": dotToDot(),
  "com.brightpebble.musicbox": musicBox,
  "com.brightpebble.fishpond": fishPond,
  "com.brightpebble.starrynight": starryNight,
};

function gameIds(): string[] {
  const ids = new Set<string>();
  for (const table of Object.values(more_games)) for (const id of table?.games.keys() ?? []) ids.add(id);
  return [...ids];
}

function closeSvg(): string {
  const w = CLOSE_W;
  const c = w / 2;
  const defs = vgrad("close", lighten(CHEER.red, 0.3), darken(CHEER.red, 0.1));
  const k = w * 0.17;
  const body =
    `<circle cx="${num(c)}" cy="${num(c)}" r="${num(c - 2.5)}" fill="url(#close)" ${outline(4)}/>` +
    `<path d="M${num(c - k)} ${num(c - k)} L${num(c + k)} ${num(c + k)} M${num(c + k)} ${num(c - k)} L${num(c - k)} ${num(c + k)}" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M${num(c - k)} ${num(c - k)} L${num(c + k)} ${num(c + k)} M${num(c + k)} ${num(c - k)} L${num(c - k)} ${num(c + k)}" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`;
  return doc(w, w, body, defs);
}

export function moreGamesPictures(): Picture[] {
  const dir = "www/img/more_games";
  const frames = FRAME_COLOURS.map((colour, i) => ({
    path: `${dir}/frames/${i + 1}.png`,
    svg: frameSvg(colour),
    width: FRAME_W,
    quality: 64,
  }));
  const icons = gameIds().map((id) => {
    const svg = ICONS[id];
    if (!svg) throw new Error(`no icon drawn for ${id}`);
    return { path: `${dir}/games/${id}.png`, svg, width: ICON_W, quality: 128 };
  });
  return [...frames, ...icons, { path: `${dir}/close.png`, svg: closeSvg(), width: CLOSE_W, quality: 64 }];
}

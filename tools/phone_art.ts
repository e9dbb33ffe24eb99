// App icons and launch screens of the phone apps, drawn from the game's own splash picture: the easel on
// the game's cream for icons, the whole picture on cream for launch screens. Part of `npm run content`;
// run alone with `npx tsx tools/phone_art.ts`. Its outputs are committed.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";

const root = resolve(import.meta.dirname, "..");
const cream = "#fdf3e1";
const splash_size = { width: 1984, height: 1040 };
// The easel with its orange blob, in the splash picture's pixels.
const easel = { x: 24, y: 56, width: 578, height: 972 };

type Kind = "icon" | "round" | "foreground" | "launch";

interface PhoneArt {
  path: string;
  width: number;
  height: number;
  kind: Kind;
  // App Store icons and launch pictures may carry no alpha channel.
  opaque: boolean;
}

const android_res = "shell/android/app/src/main/res";
const densities = [
  ["mdpi", 48, [480, 320]],
  ["hdpi", 72, [800, 480]],
  ["xhdpi", 96, [1280, 720]],
  ["xxhdpi", 144, [1600, 960]],
  ["xxxhdpi", 192, [1920, 1280]],
] as const;

const phone_art: readonly PhoneArt[] = [
  ...densities.flatMap(([density, icon, [long, short]]): PhoneArt[] => [
    {
      path: `${android_res}/mipmap-${density}/ic_launcher.png`,
      width: icon,
      height: icon,
      kind: "icon",
      opaque: false,
    },
    {
      path: `${android_res}/mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      kind: "round",
      opaque: false,
    },
    {
      path: `${android_res}/mipmap-${density}/ic_launcher_foreground.png`,
      width: icon * 2.25,
      height: icon * 2.25,
      kind: "foreground",
      opaque: false,
    },
    {
      path: `${android_res}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      kind: "launch",
      opaque: true,
    },
    {
      path: `${android_res}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      kind: "launch",
      opaque: true,
    },
  ]),
  { path: `${android_res}/drawable/splash.png`, width: 480, height: 320, kind: "launch", opaque: true },
  {
    path: "shell/ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
    width: 1024,
    height: 1024,
    kind: "icon",
    opaque: true,
  },
  ...["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"].map(
    (name): PhoneArt => ({
      path: `shell/ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      kind: "launch",
      opaque: true,
    }),
  ),
];

function picture(
  href: string,
  box: { x: number; y: number; width: number; height: number },
  crop: typeof easel,
): string {
  return [
    `<svg x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" viewBox="${crop.x} ${crop.y} ${crop.width} ${crop.height}">`,
    `<image href="${href}" width="${splash_size.width}" height="${splash_size.height}"/>`,
    "</svg>",
  ].join("");
}

// The crop fitted into a box of the given size with the given margin, centred.
function fitted(crop: typeof easel, width: number, height: number, margin: number) {
  const scale = Math.min((width - 2 * margin) / crop.width, (height - 2 * margin) / crop.height);
  const w = crop.width * scale;
  const h = crop.height * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

function artSvg(art: PhoneArt, splash: Buffer): string {
  const href = `data:image/png;base64,${splash.toString("base64")}`;
  const { width, height } = art;
  const whole = { x: 0, y: 0, ...splash_size };
  const parts: string[] = [];
  if (art.kind === "launch") {
    parts.push(`<rect width="${width}" height="${height}" fill="${cream}"/>`);
    // The whole picture, a little inside the screen so no edge of it is cut by rounded corners.
    parts.push(picture(href, fitted(whole, width, height, Math.min(width, height) * 0.08), whole));
  } else if (art.kind === "foreground") {
    // Adaptive icons show the middle 72 of 108 units at most: the easel stays within it.
    parts.push(picture(href, fitted(easel, width, height, width * 0.22), easel));
  } else {
    const shape =
      art.kind === "round"
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${cream}"/>`
        : art.opaque
          ? `<rect width="${width}" height="${height}" fill="${cream}"/>`
          : `<rect width="${width}" height="${height}" rx="${width * 0.2}" fill="${cream}"/>`;
    parts.push(
      shape,
      picture(href, fitted(easel, width, height, width * (art.kind === "round" ? 0.16 : 0.08)), easel),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join("")}</svg>`;
}

function artPng(art: PhoneArt, splash: Buffer): Buffer {
  const rgba = new Resvg(artSvg(art, splash), { fitTo: { mode: "original" } }).render().asPng();
  if (!art.opaque) return rgba;
  const png = PNG.sync.read(rgba);
  return PNG.sync.write(png, { colorType: 2 });
}

export function buildPhoneArt(): string[] {
  const splash = readFileSync(resolve(root, "www/img/splash.png"));
  for (const art of phone_art) writeFileSync(resolve(root, art.path), artPng(art, splash));
  // The adaptive icon's background is the same cream.
  writeFileSync(
    resolve(root, `${android_res}/values/ic_launcher_background.xml`),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by tools/phone_art.ts (npm run content). -->\n<resources>\n    <color name="ic_launcher_background">${cream.toUpperCase()}</color>\n</resources>\n`,
  );
  return phone_art.map((art) => art.path);
}

if (import.meta.filename === process.argv[1]) {
  for (const path of buildPhoneArt()) console.log(path);
}

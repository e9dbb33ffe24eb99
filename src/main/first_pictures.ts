// The order pictures are asked for on a first visit, where every byte queues on a slow link: the splash
// picture alone first, then what the first menu page shows, then the game screen's own buttons and shelves,
// and only once no picture on its way is left (a level's, say) the backdrop and the overlays. Start-up waits
// for the first two, each within a bound, so no single request can hold the game.
import { pictures_idle_wait_ms } from "../config/constants";
import { splash_picture } from "../data/assets";
import { pageThumbnails } from "../functions/menu_items";
import { surface } from "../functions/surface";
import {
  pagePicturePaths,
  setPagePictures,
  whenDecoded,
  whenPicturesIdle,
  withinBound,
} from "../functions_core/pictures";
import { platform } from "../platform";

// The longest start-up waits for the splash picture.
const splash_wait_ms = 3000;
// After the splash picture, how much longer start-up waits for the first menu page; the menu's pictures go on
// coming meanwhile and show where they belong when they arrive.
const menu_wait_ms = 50;
// The longest the rest of the page waits for the first menu page's pictures, and then for the pictures on
// their way to land.
const menu_pictures_wait_ms = 4000;

const font = '32px "Easel"';

// The page indicators and the points display's background are drawn by start-up and by the stylesheet.
function firstMenuPagePictures(menu: ParentNode): string[] {
  return [...pagePicturePaths(menu), "img/menu/level.png", "img/menu/level_off.png", "img/points_bg.png"];
}

// Resolves when start-up may begin. Once the first menu page is decoded (or its wait is over), the pictures
// of the other screens and the window's backdrop are asked for.
export function whenFirstPicturesDecoded(doc: Document): Promise<void> {
  const menu = doc.getElementById("menu") ?? doc;
  // Decoded as the splash will show it, by the picture surface, so no other copy of it is kept.
  const splash_decoded = withinBound(surface().decodeAhead(splash_picture), splash_wait_ms);
  const menu_decoded = splash_decoded.then(() => {
    setPagePictures(menu);
    // The thumbnails are decoded as the bitmaps their items will show, within the same bound.
    const thumbs = Promise.all(pageThumbnails().map((path) => surface().decodeAhead(path)));
    return Promise.all([
      whenDecoded(firstMenuPagePictures(menu), [font], menu_pictures_wait_ms),
      withinBound(thumbs, menu_pictures_wait_ms),
    ]).then(() => undefined);
  });
  void menu_decoded
    .then(() => {
      setPagePictures(doc.getElementById("game") ?? doc);
      return whenPicturesIdle(pictures_idle_wait_ms);
    })
    .then(() => {
      doc.documentElement.classList.add("backdrop");
      setPagePictures(doc);
    });
  const menu_wait = splash_decoded.then(
    () => new Promise<void>((done) => platform.timers.setTimeout(done, menu_wait_ms)),
  );
  return Promise.race([menu_decoded, menu_wait]);
}

// The pictures as the page's images, where the browser makes no bitmaps: each element decoded ahead with
// `img.decode()`, and the browser's image cache keeping what it decoded.
import { decodePicture, setPicture } from "../functions_core/pictures";
import { platform } from "../platform";
import type { EaselSurface, PictureSlot, PictureSurface } from "./picture_surface";

const image = (id: string): HTMLImageElement | null => {
  const element = document.getElementById(id);
  return element instanceof HTMLImageElement ? element : null;
};

function picture(src: string, className = ""): HTMLImageElement {
  const img = document.createElement("img");
  img.className = className;
  img.alt = "";
  img.draggable = false;
  setPicture(img, src);
  return img;
}

function blankLayer(): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.classList.add("hidden");
  return img;
}

function imageEasel(): EaselSurface {
  // The layer pictures of the level in play, one element per layer and paint, each decoded at most once. A
  // tap puts the element itself in place, so the next frame shows a picture that is already decoded.
  let lvl: number | undefined;
  let by_src = new Map<string, HTMLImageElement>();
  const decoded = new WeakSet<HTMLImageElement>();
  // The layer elements on show, in layer order, so a tap finds its slot without asking the page.
  let slots: Element[] = [];

  const layerPicture = (src: string): HTMLImageElement => {
    let img = by_src.get(src);
    if (!img) {
      img = picture(src);
      by_src.set(src, img);
    }
    return img;
  };
  const show = (id: string, src: string): void => {
    const img = image(id);
    if (img) setPicture(img, src);
  };

  return {
    show(layer, src) {
      if (layer === 0) {
        show("canvas", src);
        return;
      }
      const shown = slots[layer - 1];
      if (!shown) return;
      const img = layerPicture(src);
      if (shown === img) return;
      shown.replaceWith(img);
      slots[layer - 1] = img;
    },
    showAim(src) {
      show("aim", src);
    },
    // The page's images are decoded as they first show, and kept by the browser's cache.
    prepare() {},
    openLayers(level, pictures) {
      if (lvl !== level) {
        lvl = level;
        by_src = new Map();
      }
      slots = Object.keys(pictures)
        .map(Number)
        .sort((a, b) => a - b)
        .map((layer) => {
          const src = pictures[layer];
          return src === undefined ? blankLayer() : layerPicture(src);
        });
      document.getElementById("layers")?.replaceChildren(...slots);
    },
    decodeAhead(level, pictures) {
      const waiting = (src: string): boolean => {
        const img = by_src.get(src);
        return !img || !decoded.has(img);
      };
      // A paint chosen before in this level has its pictures decoded already: nothing to start.
      if (![...pictures.values()].some(waiting)) return;
      platform.timers.setTimeout(() => {
        if (lvl !== level) return;
        for (const src of pictures.values()) {
          const img = layerPicture(src);
          if (decoded.has(img) || typeof img.decode !== "function") continue;
          decoded.add(img);
          img.decode().catch(() => decoded.delete(img));
        }
      }, 0);
    },
    // The browser's cache holds the images' decoded copies: nothing here to let go of.
    releaseLayers() {},
    release() {},
  };
}

function imageSlot(id: string): PictureSlot {
  return {
    show(src) {
      const img = image(id);
      if (img) setPicture(img, src);
    },
    release() {},
  };
}

export function imageSurface(): PictureSurface {
  return {
    easel: imageEasel(),
    lvl_end_picture: imageSlot("lvl_end_picture"),
    thumbnail(className, path) {
      return picture(path, className);
    },
    // Without its address the element holds nothing of the picture; the browser's cache may keep its copy.
    letGoOf(element) {
      if (element instanceof HTMLImageElement) element.removeAttribute("src");
    },
    // The browser's cache keeps the image's decoded copy, and the next element of it shows that at once.
    putAway(elements) {
      for (const element of [...elements]) element.remove();
    },
    decodeAhead: decodePicture,
    // The browser's cache keeps what it decoded, so a thumbnail shown before shows again at once.
    whenReady(_paths, _bound_ms, then) {
      then();
    },
  };
}

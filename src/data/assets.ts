// Image paths, relative to the web root.
export const splash_picture = "img/splash.png";
export const levelImage = (lvl: number): string => `img/game/levels/${lvl}/image.png`;
export const levelImageOff = (lvl: number): string => `img/game/levels/${lvl}/image_off.png`;
export const layerImage = (lvl: number, layer: number, paint: number | string): string =>
  `img/game/levels/${lvl}/${layer}_${Number(paint)}.png`;
export const paintImage = (id: number | string): string => `img/game/paints/${Number(id)}.png`;
export const paintImageSelected = (id: number | string): string => `img/game/paints/${Number(id)}_1.png`;
export const menuThumb = (lvl: number): string => `img/menu/${lvl}.png`;
export const menuThumbCompleted = (lvl: number): string => `img/menu/${lvl}_1.png`;

// How the game's pictures reach the screen, one interface with two ways behind it: bitmaps the game owns,
// shown in canvases, where the browser makes them; elsewhere the page's images. Which one is chosen once
// (`surface.ts`); the screens draw through it and never touch the elements that show a picture.

// The easel: the uncoloured picture (layer 0) under layers 1 to 5, layer 5 highest, and the reference
// picture of the same level beside it. Callers name layers and pictures only, so the easel may draw them in
// elements of their own or all in one.
export interface EaselSurface {
  // Shows `src` in `layer`, 0 being the uncoloured picture: at once when it is decoded, otherwise as soon as
  // it is, the layer keeping its picture until then. A picture of another level lets the last level's go.
  show(layer: number, src: string): void;
  showAim(src: string): void;
  // Decodes the uncoloured and reference pictures of a level that may open within `within_ms`, so that it
  // shows them at once; they go if it does not.
  prepare(base_src: string, aim_src: string, within_ms: number): void;
  // The layers of `lvl` as the layer map holds them, one per entry in ascending layer number: a painted
  // layer shows its picture, the others nothing.
  openLayers(lvl: number, pictures: Readonly<Record<number, string | undefined>>): void;
  // Decodes, after the tap that asks, the picture each layer would show next, so the next tap decodes
  // nothing; a layer already showing its picture is left out.
  decodeAhead(lvl: number, pictures: ReadonlyMap<number, string>): void;
  // The level end covers the easel: what the easel holds may go, but a replay of the level fetches nothing.
  releaseLayers(): void;
  // The level closed: every picture of it goes.
  release(): void;
}

// One picture in one place of the page, such as the level-end screen's.
export interface PictureSlot {
  show(src: string): void;
  release(): void;
}

export interface PictureSurface {
  readonly easel: EaselSurface;
  readonly lvl_end_picture: PictureSlot;
  // An element of class `className` showing the whole of `path` at its file's size, with the missing
  // picture's stand-in until it is ready: a menu thumbnail, or the splash picture.
  thumbnail(className: string, path: string): HTMLElement;
  // The element leaves the screen: what it holds goes now, not when it is collected.
  letGoOf(element: Element | null | undefined): void;
  // The elements' screen is hidden and they go: what they hold goes as with `letGoOf`, but their pictures'
  // files stay until the next call, so the next `thumbnail` of one fetches nothing.
  putAway(elements: Iterable<Element>): void;
  // Resolves once `path` is ready for the next element `thumbnail` makes of it, or has failed.
  decodeAhead(path: string): Promise<void>;
  // Runs `then` once every one of `paths` is ready for the next element `thumbnail` makes of it, has failed,
  // or `bound_ms` has passed; at once where the browser's cache keeps the pictures.
  whenReady(paths: readonly string[], bound_ms: number, then: () => void): void;
}

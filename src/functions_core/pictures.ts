// Every picture of the game loads through here. Its address starts from the site's base and the build's
// content folder, so the game works under any path and a page only ever asks for files of its own version; a
// failed or stalled load is tried again a few times; while a picture is missing its element keeps its size and
// shows a drawn stand-in (the stylesheet's .pic_missing), so a control stays tappable.
import { platform } from "../platform";
import { onReset } from "./resets";

// Waits before each retry; after the last one the stand-in stays until the picture is set again.
export const retry_after_ms: readonly number[] = [500, 2000, 6000];
// A file the game reads itself is given up once no byte of it has come for this long, however long it takes
// in all: a slow link still brings it.
export const stall_ms = 8000;
// An element's load shows no progress, so its limit is a total, doubled at each try: a picture that takes
// longer than one try's limit arrives on a later one.
export const pictureLimitMs = (attempt: number): number => stall_ms * 2 ** attempt;

// The build puts every content file in a folder named for its version; the development server has none.
const content_root = `${import.meta.env.BASE_URL}${import.meta.env.VITE_CONTENT_DIR ?? ""}`;

export const pictureUrl = (path: string): string => `${content_root}${path}`;
const retryUrl = (path: string, attempt: number): string =>
  attempt === 0 ? pictureUrl(path) : `${pictureUrl(path)}?retry=${attempt}`;

interface Loading {
  readonly path: string;
  // 0 for the first try, then the number of the retry.
  attempt: number;
  url: string;
  state: "loading" | "waiting" | "given up" | "shown";
  timer: number | undefined;
}

const loads = new WeakMap<HTMLImageElement, Loading>();
// The elements and files with a request out, and who waits for none to be.
const in_flight = new Set<object>();
const idle_waiters: (() => void)[] = [];
// Told whenever the game goes from no request out to some, and back.
const busy_listeners: ((busy: boolean) => void)[] = [];

export function onPicturesBusy(listener: (busy: boolean) => void): void {
  busy_listeners.push(listener);
}

// A fresh page: the requests out belonged to the old one.
function resetPictures(): void {
  in_flight.clear();
  idle_waiters.length = 0;
  busy_listeners.length = 0;
}
onReset(resetPictures);

function flying(request: object): void {
  if (in_flight.size === 0) for (const listener of busy_listeners) listener(true);
  in_flight.add(request);
}

function landed(request: object): void {
  if (!in_flight.delete(request) || in_flight.size > 0) return;
  for (const done of idle_waiters.splice(0)) done();
  for (const listener of busy_listeners) listener(false);
}

const isShown = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth > 0;

function stopTimer(load: Loading): void {
  if (load.timer !== undefined) platform.timers.clearTimeout(load.timer);
  load.timer = undefined;
}

function shown(img: HTMLImageElement, load: Loading): void {
  stopTimer(load);
  landed(img);
  load.state = "shown";
  img.classList.remove("pic_missing");
}

function failed(img: HTMLImageElement, load: Loading): void {
  stopTimer(load);
  landed(img);
  const wait = retry_after_ms[load.attempt];
  load.state = wait === undefined ? "given up" : "waiting";
  img.classList.add("pic_missing");
  // Without an address the element draws only its stand-in, at its own size, with no broken-picture mark.
  img.removeAttribute("src");
  if (wait === undefined) return;
  load.timer = platform.timers.setTimeout(() => {
    load.attempt += 1;
    request(img, load);
  }, wait);
}

// A retry asks for a fresh address: the same one could be answered by the request still hanging.
function request(img: HTMLImageElement, load: Loading): void {
  load.url = retryUrl(load.path, load.attempt);
  load.state = "loading";
  img.setAttribute("src", load.url);
  if (isShown(img)) {
    shown(img, load);
    return;
  }
  flying(img);
  img.classList.add("pic_missing");
  load.timer = platform.timers.setTimeout(() => failed(img, load), pictureLimitMs(load.attempt));
}

function settled(img: HTMLImageElement, loaded: boolean): void {
  const load = loads.get(img);
  // An answer for an address the element no longer asks for is old news.
  if (load?.state !== "loading" || img.getAttribute("src") !== load.url) return;
  if (loaded && isShown(img)) shown(img, load);
  else failed(img, load);
}

// One handler of each kind per element, gone with the element: pictures come and go with the levels.
function watch(img: HTMLImageElement): void {
  img.onload = () => settled(img, true);
  img.onerror = () => settled(img, false);
}

// Setting the address an element already shows does nothing; setting it again while the picture is missing
// starts the tries afresh.
export function setPicture(img: HTMLImageElement, path: string): void {
  const before = loads.get(img);
  if (before?.path === path && (before.state === "shown" || before.state === "loading")) return;
  if (before) stopTimer(before);
  else watch(img);
  const load: Loading = { path, attempt: 0, url: "", state: "loading", timer: undefined };
  loads.set(img, load);
  request(img, load);
}

// The pictures the page was written with: already asked for, they only need watching.
export function watchPictures(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>("img[src]")) {
    if (loads.has(img)) continue;
    const src = img.getAttribute("src") ?? "";
    const load: Loading = {
      path: src.startsWith(content_root) ? src.slice(content_root.length) : src,
      attempt: 0,
      url: src,
      state: "loading",
      timer: undefined,
    };
    watch(img);
    loads.set(img, load);
    if (isShown(img)) shown(img, load);
    else if (img.complete) failed(img, load);
    else {
      flying(img);
      img.classList.add("pic_missing");
      load.timer = platform.timers.setTimeout(() => failed(img, load), pictureLimitMs(0));
    }
  }
}

// The page's pictures that wait for their turn carry their path in data-src; this asks for them.
export function setPagePictures(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>("img[data-src]")) {
    if (!loads.has(img)) setPicture(img, img.dataset.src ?? "");
  }
}

export const pagePicturePaths = (root: ParentNode): string[] =>
  [...root.querySelectorAll<HTMLImageElement>("img[data-src]")].map((img) => img.dataset.src ?? "");

// Resolves once no picture of the game has a request out (a failed one waiting to retry has none), or when
// the bound has passed: what can wait goes after what is on screen, and is never held for long.
export function whenPicturesIdle(bound_ms: number): Promise<void> {
  if (in_flight.size === 0) return Promise.resolve();
  return new Promise<void>((done) => {
    idle_waiters.push(done);
    platform.timers.setTimeout(done, bound_ms);
  });
}

// Decoded into the browser's cache of decoded pictures, so the next element to show it draws it at once; it
// stays there for as long as the page lives.
export function decodePicture(path: string): Promise<void> {
  const img = new Image();
  img.src = pictureUrl(path);
  return img.decode().catch(() => undefined);
}

// Resolves with `waited` or once `bound_ms` has passed, whichever comes first.
export function withinBound(waited: Promise<unknown>, bound_ms: number): Promise<void> {
  const bound = new Promise<void>((done) => platform.timers.setTimeout(done, bound_ms));
  return Promise.race([waited.then(() => undefined), bound]);
}

// Resolves when every picture is decoded, failed, or the bound has passed: no single request holds the caller.
export function whenDecoded(
  paths: readonly string[],
  fonts: readonly string[],
  bound_ms: number,
): Promise<void> {
  const pictures = paths.map(decodePicture);
  const faces = fonts.map((font) => document.fonts.load(font).catch(() => undefined));
  return withinBound(Promise.all([...pictures, ...faces]), bound_ms);
}

// The body of an answer, read chunk by chunk: the try is given up when no chunk has come for `stall_ms`,
// from the request on, however long the whole file takes.
async function readWhileFlowing(url: string): Promise<Response> {
  const stop = new AbortController();
  let stall = 0;
  const arm = (): void => {
    platform.timers.clearTimeout(stall);
    stall = platform.timers.setTimeout(() => stop.abort(), stall_ms);
  };
  arm();
  try {
    const response = await fetch(url, { signal: stop.signal });
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    const reader = response.body?.getReader();
    if (!reader) return response;
    const chunks: Uint8Array[] = [];
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    const type = response.headers.get("content-type") ?? "";
    return new Response(new Blob(chunks as BlobPart[], { type }), { headers: { "content-type": type } });
  } finally {
    platform.timers.clearTimeout(stall);
  }
}

// A file of the game's content, on the same tries as a picture element's: a try is given up once it stalls,
// and the next one waits its turn. `read` takes the answer's body and throws if it is not the file asked for,
// which counts as a failed try. `wanted` is asked before each retry, so a file no one waits for any more is
// not fetched again.
export function fetchFile<T>(
  path: string,
  read: (response: Response) => Promise<T>,
  wanted: () => boolean = () => true,
): Promise<T> {
  const request = {};
  const attempt = (n: number): Promise<T> => {
    flying(request);
    return readWhileFlowing(retryUrl(path, n))
      .then(read)
      .finally(() => landed(request))
      .catch((error: unknown) => {
        const wait = retry_after_ms[n];
        if (wait === undefined || !wanted()) throw error;
        return new Promise<void>((done) => platform.timers.setTimeout(done, wait)).then(() => {
          if (!wanted()) throw error;
          return attempt(n + 1);
        });
      });
  };
  return attempt(0);
}

// A picture's file for a bitmap the game decodes itself.
export const fetchPicture = (path: string, wanted?: () => boolean): Promise<Blob> =>
  fetchFile(path, (response) => response.blob(), wanted);

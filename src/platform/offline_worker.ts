// The offline copy's service worker. The build puts the list of the site's files before this code; each file
// is fetched and checked against its content hash, so a file missing from a deploy (or a page standing in for
// it) fails the install and the version before stays. A new version waits until every page of the old one is
// closed: a running game never takes files from two versions.

interface OfflineFile {
  // Relative to the worker's own folder, the site's base.
  readonly path: string;
  // The start of the hex SHA-256 of the file's content.
  readonly hash: string;
}

interface OfflineManifest {
  readonly version: string;
  readonly files: readonly OfflineFile[];
}

declare const offline_manifest: OfflineManifest;

// The few members of the worker's scope used here; the page's type library has no worker types.
interface WaitEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchWaitEvent extends WaitEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  addEventListener(type: "install" | "activate", listener: (event: WaitEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchWaitEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const cache_prefix = "little-easel-";
const cache_name = `${cache_prefix}${offline_manifest.version}`;
const base = new URL("./", worker.location.href);
const page_url = new URL("index.html", base).href;
const known = new Set(offline_manifest.files.map((file) => new URL(file.path, base).href));
// One file at a time, at low priority: the page's own requests go first.
const parallel = 1;
const attempts = 3;

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

async function fetchChecked(file: OfflineFile): Promise<Response> {
  const url = new URL(file.path, base).href;
  const init = { cache: "no-cache", priority: "low" } as RequestInit;
  let failure: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      const response = await fetch(url, init);
      if (!response.ok) throw new Error(`${file.path}: status ${response.status}`);
      const body = await response.arrayBuffer();
      const hash = hex(await crypto.subtle.digest("SHA-256", body));
      if (!hash.startsWith(file.hash)) throw new Error(`${file.path}: not the file of this version`);
      return new Response(body, { status: 200, headers: response.headers });
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

async function fill(): Promise<void> {
  const cache = await caches.open(cache_name);
  const queue = [...offline_manifest.files];
  const next = async (): Promise<void> => {
    try {
      for (let file = queue.shift(); file; file = queue.shift()) {
        await cache.put(new URL(file.path, base).href, await fetchChecked(file));
      }
    } catch (error) {
      queue.length = 0;
      throw error;
    }
  };
  const failure = (await Promise.allSettled(Array.from({ length: parallel }, next))).find(
    (result) => result.status === "rejected",
  );
  if (!failure) return;
  // A failed install leaves nothing of itself: the version before goes on as it was.
  await caches.delete(cache_name);
  throw failure.reason;
}

async function dropOtherVersions(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(cache_prefix) && name !== cache_name) await caches.delete(name);
  }
}

async function answer(request: Request, url: string): Promise<Response> {
  const cache = await caches.open(cache_name);
  return (await cache.match(url)) ?? fetch(request);
}

worker.addEventListener("install", (event) => event.waitUntil(fill()));
worker.addEventListener("activate", (event) => event.waitUntil(dropOtherVersions()));
worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  if (known.has(url.href)) event.respondWith(answer(request, url.href));
  // Every other address below the base opens the game, whatever follows it.
  else if (request.mode === "navigate" && url.href.startsWith(base.href))
    event.respondWith(answer(request, page_url));
});

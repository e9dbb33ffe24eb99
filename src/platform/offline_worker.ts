// The offline copy's service worker. The build puts the list of the site's files before this code; each file
// is fetched and checked against its content hash, so a file missing from a deploy (or a page standing in for
// it) fails the install and the version before stays. A new version waits until every page of the old one is
// closed: a running game never takes files from two versions.
//
// The copy survives a poor network: a fetch is given up only when its bytes stop coming, a few go at once at
// low priority and hold back while the page has pictures on their way, what an attempt stored stays for the
// next one (the page asks again after a back-off), and a file an older copy of this site holds under the same
// hash is taken from there instead of the network.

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
interface MessageWaitEvent extends WaitEvent {
  readonly data: unknown;
}
interface WindowClient {
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: {
    matchAll(options: { includeUncontrolled: boolean; type: "window" }): Promise<WindowClient[]>;
  };
  addEventListener(type: "install" | "activate", listener: (event: WaitEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchWaitEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageWaitEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const base = new URL("./", worker.location.href);
// Named for the site's base: another build on the same host (at another base) has caches of its own.
const cache_prefix = `little-easel ${base.pathname} `;
const cache_name = `${cache_prefix}${offline_manifest.version}`;
// Caches from before they were named for their base; one of them is this site's if it holds its page.
const unnamed_cache = /^little-easel-[0-9a-f]+$/;
const hash_header = "x-content-hash";
const hash_length = 24;
const page_url = new URL("index.html", base).href;
const urlOf = (file: OfflineFile): string => new URL(file.path, base).href;
const known = new Set(offline_manifest.files.map(urlOf));

// A few at once: one at a time a slow link spends most of its time waiting for answers.
const parallel = 4;
// A fetch is given up when no byte has come for this long, however long the file takes in all.
const stall_ms = 8000;
// Waits before a file's further tries within one attempt; the page starts the next attempt.
const retry_after_ms = [1000, 3000];
// While the page has pictures on their way no new fetch starts, for this long at most each time (the page's
// `pictures_idle_wait_ms`; this file is built alone and imports nothing).
const hold_max_ms = 5000;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

let page_busy = false;
const page_idle: (() => void)[] = [];
worker.addEventListener("message", (event) => {
  const data = event.data as { offline?: string } | null;
  if (data?.offline !== "busy" && data?.offline !== "idle") return;
  page_busy = data.offline === "busy";
  if (!page_busy) for (const done of page_idle.splice(0)) done();
});

function whilePageBusy(): Promise<void> {
  if (!page_busy) return Promise.resolve();
  return new Promise<void>((done) => {
    page_idle.push(done);
    setTimeout(done, hold_max_ms);
  });
}

interface Progress {
  state: "installing" | "failed";
  stored: number;
  reused: number;
  total: number;
}

async function report(progress: Progress): Promise<void> {
  const message = { offline: { version: offline_manifest.version, ...progress } };
  for (const client of await worker.clients.matchAll({ includeUncontrolled: true, type: "window" }))
    client.postMessage(message);
}

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

const sha256 = async (body: ArrayBuffer): Promise<string> => hex(await crypto.subtle.digest("SHA-256", body));

async function fetchFlowing(url: string): Promise<{ body: ArrayBuffer; type: string }> {
  const stop = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    clearTimeout(stall);
    stall = setTimeout(() => stop.abort(), stall_ms);
  };
  arm();
  try {
    const init = { cache: "no-cache", priority: "low", signal: stop.signal } as RequestInit;
    const response = await fetch(url, init);
    if (!response.ok) throw new Error(`${url}: status ${response.status}`);
    const reader = response.body?.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      arm();
      const part = reader ? await reader.read() : { done: true as const, value: undefined };
      if (part.done) break;
      chunks.push(part.value);
    }
    const type = response.headers.get("content-type") ?? "";
    return { body: await new Blob(chunks as BlobPart[]).arrayBuffer(), type };
  } finally {
    clearTimeout(stall);
  }
}

const stored = (body: ArrayBuffer | Blob, type: string, hash: string): Response =>
  new Response(body, { status: 200, headers: { "content-type": type, [hash_header]: hash } });

async function fetchChecked(file: OfflineFile): Promise<Response> {
  for (let attempt = 0; ; attempt++) {
    try {
      const { body, type } = await fetchFlowing(urlOf(file));
      if (!(await sha256(body)).startsWith(file.hash))
        throw new Error(`${file.path}: not the file of this version`);
      return stored(body, type, file.hash);
    } catch (error) {
      const wait = retry_after_ms[attempt];
      if (wait === undefined) throw error;
      await sleep(wait);
    }
  }
}

async function isThisSite(name: string): Promise<boolean> {
  if (name.startsWith(cache_prefix)) return true;
  return unnamed_cache.test(name) && (await (await caches.open(name)).match(page_url)) !== undefined;
}

// Every file the older copies of this site hold, by the start of its content hash as the build lists it.
async function olderCopies(): Promise<Map<string, Response>> {
  const by_hash = new Map<string, Response>();
  for (const name of await caches.keys()) {
    if (name === cache_name || !(await isThisSite(name))) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const hash = response.headers.get(hash_header) ?? (await sha256(await response.clone().arrayBuffer()));
      by_hash.set(hash.slice(0, hash_length), response);
    }
  }
  return by_hash;
}

async function fromOlder(older: Map<string, Response>, file: OfflineFile): Promise<Response | null> {
  const response = older.get(file.hash.slice(0, hash_length));
  if (!response) return null;
  // Two files may share a content; each takes its own copy.
  return stored(await response.clone().blob(), response.headers.get("content-type") ?? "", file.hash);
}

async function fill(): Promise<void> {
  const cache = await caches.open(cache_name);
  // What an earlier attempt at this version stored was checked then; only the rest is fetched.
  const have = new Set((await cache.keys()).map((request) => request.url));
  const missing = offline_manifest.files.filter((file) => !have.has(urlOf(file)));
  const older = await olderCopies();
  const progress: Progress = {
    state: "installing",
    stored: offline_manifest.files.length - missing.length,
    reused: 0,
    total: offline_manifest.files.length,
  };
  void report(progress);
  let failure: { reason: unknown } | undefined;
  const next = async (): Promise<void> => {
    for (let file = missing.shift(); file && !failure; file = missing.shift()) {
      try {
        let response = await fromOlder(older, file);
        if (response) progress.reused += 1;
        else {
          await whilePageBusy();
          response = await fetchChecked(file);
        }
        await cache.put(urlOf(file), response);
        progress.stored += 1;
        void report(progress);
      } catch (reason) {
        failure ??= { reason };
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, next));
  if (!failure) return;
  // What was stored stays: the next attempt fetches only what is missing.
  progress.state = "failed";
  await report(progress);
  throw failure.reason;
}

// Only this site's other versions go; another build's caches on the same host are not this worker's.
async function dropOtherVersions(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name !== cache_name && (await isThisSite(name))) await caches.delete(name);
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
  // A retry's address is the file's own.
  url.search = "";
  url.hash = "";
  if (known.has(url.href)) event.respondWith(answer(request, url.href));
  // Every other address below the base opens the game, whatever follows it.
  else if (request.mode === "navigate" && url.href.startsWith(base.href))
    event.respondWith(answer(request, page_url));
});

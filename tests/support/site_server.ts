// A built site served under a base path, as a host would: the folder it serves can be swapped to deploy a new
// version, a careless host answers every unknown address with the page, and the network between can fail: a
// file can trickle in at a few bytes a second or stall, and the whole link can go down for a while.
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".json": "application/json",
};

// What the network does to a file's answers: each of its first `times` asks (every one when unset) trickles
// in at `bytes_per_s`, or stalls: its headers come and then nothing more, until the client gives up.
type Fault = { readonly times?: number } & (
  | { readonly kind: "slow"; readonly bytes_per_s: number }
  | { readonly kind: "stalls" }
);

export interface SiteServer {
  // The site's address, ending in the base path.
  readonly url: string;
  // The built folder now served.
  dir: string;
  // Unknown addresses answered with the page (status 200) instead of 404.
  fallback: boolean;
  // How many times each path below the base has been asked for.
  readonly asked: Map<string, number>;
  // By path below the base.
  readonly faults: Map<string, Fault>;
  // An outage: every request is cut off at once.
  down: boolean;
  // Every answer sent whole, in order: the path, what the browser fetched it for (`sec-fetch-dest`), and when.
  readonly served: { readonly path: string; readonly dest: string; readonly at: number }[];
  close(): Promise<void>;
}

function file(dir: string, path: string): Buffer | null {
  const root = resolve(dir);
  const name = normalize(join(root, path));
  if (!name.startsWith(root)) return null;
  try {
    return statSync(name).isFile() ? readFileSync(name) : null;
  } catch {
    return null;
  }
}

export async function serveSite(dir: string, base: string): Promise<SiteServer> {
  const site = {
    dir,
    fallback: false,
    down: false,
    asked: new Map<string, number>(),
    faults: new Map<string, Fault>(),
    served: [] as { path: string; dest: string; at: number }[],
  };
  const server = createServer(async (request, response) => {
    if (site.down) {
      request.socket.destroy();
      return;
    }
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    if (!pathname.startsWith(base)) {
      response.writeHead(200, { "content-type": types[".html"] }).end("<!doctype html><title>other</title>");
      return;
    }
    let path = pathname.slice(base.length);
    if (path === "" || path.endsWith("/")) path += "index.html";
    const asked = (site.asked.get(path) ?? 0) + 1;
    site.asked.set(path, asked);
    const fault = site.faults.get(path);
    const faulty = fault && (fault.times === undefined || asked <= fault.times) ? fault : undefined;
    let body = file(site.dir, path);
    if (!body && site.fallback) {
      path = "index.html";
      body = file(site.dir, path);
    }
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": types[extname(path)] ?? "application/octet-stream",
      "cache-control": "no-cache",
      "content-length": body.length,
    });
    if (faulty?.kind === "stalls") {
      response.flushHeaders();
      return;
    }
    const whole = () =>
      site.served.push({ path, dest: String(request.headers["sec-fetch-dest"]), at: Date.now() });
    if (faulty?.kind !== "slow") {
      response.end(body, whole);
      return;
    }
    // Ten pieces a second, each its share of the rate.
    const piece = Math.max(1, Math.round(faulty.bytes_per_s / 10));
    for (let at = 0; at < body.length && !response.destroyed; at += piece) {
      response.write(body.subarray(at, at + piece));
      await new Promise((done) => setTimeout(done, 100));
    }
    response.end(whole);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return Object.assign(site, {
    url: `http://127.0.0.1:${port}${base}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  });
}

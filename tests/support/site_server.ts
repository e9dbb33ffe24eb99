// A built site served under a base path, as a host would: the folder it serves can be swapped to deploy a new
// version, and a careless host answers every unknown address with the page.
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
};

export interface SiteServer {
  // The site's address, ending in the base path.
  readonly url: string;
  // The built folder now served.
  dir: string;
  // Unknown addresses answered with the page (status 200) instead of 404.
  fallback: boolean;
  // How many times each path below the base has been asked for.
  readonly asked: Map<string, number>;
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
  const site = { dir, fallback: false, asked: new Map<string, number>() };
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    if (!pathname.startsWith(base)) {
      response.writeHead(200, { "content-type": types[".html"] }).end("<!doctype html><title>other</title>");
      return;
    }
    let path = pathname.slice(base.length) || "index.html";
    site.asked.set(path, (site.asked.get(path) ?? 0) + 1);
    let body = file(site.dir, path);
    if (!body && site.fallback) {
      path = "index.html";
      body = file(site.dir, path);
    }
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, {
        "content-type": types[extname(path)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      })
      .end(body);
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

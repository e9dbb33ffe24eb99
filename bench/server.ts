// A plain static server for the built site that logs every file it sends, so the bench can add up what a
// first visit loads and when. Text is compressed as a real host would; a slow link can be laid over it.
import { readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};
const compressed = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".txt"]);

interface Served {
  readonly path: string;
  // Bytes sent, after compression.
  readonly bytes: number;
  // Wall-clock milliseconds, comparable with the page's Date.now().
  readonly at: number;
}

export interface StaticServer {
  readonly url: string;
  readonly log: Served[];
  close(): Promise<void>;
}

// One bottleneck shared by every connection, as a phone's link is: each chunk waits for its turn on the wire,
// every answer starts one round trip after its request, and a new connection costs one round trip more.
export interface Link {
  readonly down_bytes_per_s: number;
  readonly rtt_ms: number;
}

const chunk_bytes = 4096;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function shaper(link: Link) {
  let wire_free_at = 0;
  const used = new WeakSet<Socket>();
  return {
    async start(socket: Socket): Promise<void> {
      const handshake = used.has(socket) ? 0 : link.rtt_ms;
      used.add(socket);
      await sleep(handshake + link.rtt_ms);
    },
    // Resolves when the chunk has crossed the wire.
    async send(bytes: number): Promise<void> {
      const now = performance.now();
      wire_free_at = Math.max(wire_free_at, now) + (bytes / link.down_bytes_per_s) * 1000;
      await sleep(wire_free_at - now);
    },
  };
}

export async function serveDir(dir: string, link?: Link): Promise<StaticServer> {
  const root = resolve(dir);
  const log: Served[] = [];
  const gzipped = new Map<string, Buffer>();
  const shaped = link ? shaper(link) : undefined;
  const server: Server = createServer(async (request, response) => {
    const at = Date.now();
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, pathname.endsWith("/") ? `${pathname}index.html` : pathname));
    let body: Buffer;
    try {
      if (!file.startsWith(root)) throw new Error("outside the site");
      if (!statSync(file).isFile()) throw new Error("not a file");
      body = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const gzip = compressed.has(extname(file)) && /\bgzip\b/.test(String(request.headers["accept-encoding"]));
    if (gzip) {
      const packed = gzipped.get(file) ?? gzipSync(body, { level: 9 });
      gzipped.set(file, packed);
      body = packed;
    }
    log.push({ path: pathname, bytes: body.length, at });
    if (shaped) await shaped.start(request.socket);
    response.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "content-length": body.length,
      "cache-control": "no-cache",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
    });
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    if (!shaped) {
      response.end(body);
      return;
    }
    for (let offset = 0; offset < body.length && !response.destroyed; offset += chunk_bytes) {
      const part = body.subarray(offset, offset + chunk_bytes);
      await shaped.send(part.length);
      response.write(part);
    }
    response.end();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

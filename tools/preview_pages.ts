// `npm run serve` answers a page request for any address below the base that names no built file
// (`/level/1`, `/index.html/`) with the game's page, as the offline worker does once installed; a file that is
// not there is still answered 404, so a missing file never passes for the page.
import { statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function pageAtEveryAddress(): Plugin {
  return {
    name: "page-at-every-address",
    configurePreviewServer(server) {
      const { base, root, build } = server.config;
      const out_dir = resolve(root, build.outDir);
      server.middlewares.use((request, _response, next) => {
        const { pathname } = new URL(request.url ?? "/", "http://localhost");
        // A page request, as a browser's navigation makes it; a script's fetch of a file asks for no page.
        const page =
          (request.method === "GET" || request.method === "HEAD") &&
          /text\/html/.test(request.headers.accept ?? "");
        if (
          page &&
          pathname.startsWith(base) &&
          !isFile(join(out_dir, decodeURIComponent(pathname.slice(base.length))))
        )
          request.url = `${base}index.html`;
        next();
      });
    },
  };
}

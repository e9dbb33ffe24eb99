// Releases of the built site under a base path: version A keeps running untouched while B installs, taking
// from A's copy every file that did not change, B takes over at the next launch with the progress kept, a
// deploy missing one file never replaces A, and a deploy landing mid first visit slips no file into that page.
import { copyFileSync, cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeWorker } from "../../tools/offline/plugin";
import { buildSite, launchChromium, pictureOf, settle } from "../support/browser";
import { type SiteServer, serveSite } from "../support/site_server";

const base = "/games/easel/";
const out = resolve("build/release");
const version = {
  a: join(out, "a"),
  b: join(out, "b"),
  b_missing: join(out, "b-missing"),
  // A build of its own, whose paint pot 4 is another picture; its deploy keeps A's content folder beside its own.
  c: join(out, "c"),
};
// A thumbnail of menu page 1 that B draws from another picture: 1984 pixels wide instead of 660.
const changed = "img/menu/4.png";
const widths = { a: 660, b: 1984 };
const pot = "img/game/paints/4.png";

const contentFolder = (dir: string): string => {
  const [name] = readdirSync(join(dir, "v"));
  if (!name) throw new Error(`no content folder in ${dir}`);
  return `v/${name}/`;
};

let browser: Browser;
let site: SiteServer;

beforeAll(async () => {
  buildSite(version.a, { base });
  // C is a build of its own, from a copy of the web root with one picture changed; in this process, as the
  // npm script's build cannot be pointed at another web root.
  const www_c = join(out, "www-c");
  rmSync(www_c, { recursive: true, force: true });
  cpSync("www", www_c, { recursive: true });
  copyFileSync(join(www_c, "img/splash.png"), join(www_c, pot));
  const node_env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      base,
      logLevel: "warn",
      publicDir: www_c,
      build: { outDir: version.c, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = node_env;
  }
  const content_a = contentFolder(version.a);
  cpSync(join(version.a, content_a), join(version.c, content_a), { recursive: true });
  for (const dir of [version.b, version.b_missing]) {
    rmSync(dir, { recursive: true, force: true });
    cpSync(version.a, dir, { recursive: true });
    // The splash picture with a byte after its end: the same look, a content of its own.
    const picture = Buffer.concat([readFileSync(join(dir, content_a, "img/splash.png")), Buffer.from([0])]);
    writeFileSync(join(dir, content_a, changed), picture);
    await writeWorker(dir);
  }
  // Listed by its worker, but left out of the deploy: the one file that A's copy cannot give.
  rmSync(join(version.b_missing, content_a, changed));
  site = await serveSite(version.a, base);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

async function launch(context: BrowserContext, path = ""): Promise<Page> {
  const asked = site.asked.get("sw.js") ?? 0;
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  await page.goto(`${site.url}${path}`);
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  await page.mouse.click(960, 540);
  await page.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
  // The page asks for its worker's script a while after the menu shows; a deploy swapped in before that would
  // be installed by the page itself, beside the test's own check.
  if (!(await page.evaluate(() => navigator.onLine))) return page;
  await expect.poll(() => site.asked.get("sw.js") ?? 0, { timeout: 10_000 }).toBeGreaterThan(asked);
  return page;
}

// The width of the picture the first slot shows on menu page 1, once it has loaded.
async function pageOneThumbWidth(page: Page): Promise<number> {
  await page.locator("#pages .page").nth(1).click();
  return page
    .waitForFunction(() => {
      const thumb = document.querySelector("#slot1 .thumb");
      if (thumb instanceof HTMLCanvasElement) return thumb.dataset.src ? thumb.width : null;
      return thumb instanceof HTMLImageElement && thumb.complete && thumb.naturalWidth > 0
        ? thumb.naturalWidth
        : null;
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

// Asks for the newest worker and waits until it is installed and waiting, or has failed.
function checkForRelease(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const found = new Promise<ServiceWorker>((done) =>
      registration.addEventListener("updatefound", () => {
        if (registration.installing) done(registration.installing);
      }),
    );
    await registration.update();
    const worker = await found;
    return new Promise<string>((done) => {
      const settled = () => {
        if (worker.state === "installed" || worker.state === "redundant") done(worker.state);
      };
      worker.addEventListener("statechange", settled);
      settled();
    });
  });
}

// Closes every page of the site, then waits outside its scope until no version waits any more.
async function closeAll(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) await page.close();
  const outside = await context.newPage();
  await outside.goto(new URL("/elsewhere", site.url).href);
  await outside.evaluate(
    (scope) =>
      new Promise<void>((done) => {
        const check = async () => {
          const registration = await navigator.serviceWorker.getRegistration(scope);
          const settled = registration?.active?.state === "activated" && !registration.waiting;
          if (settled && !registration.installing) done();
          else setTimeout(check, 100);
        };
        void check();
      }),
    site.url,
  );
  await outside.close();
}

async function installA(): Promise<BrowserContext> {
  site.dir = version.a;
  site.fallback = false;
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await launch(context);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.evaluate(() => {
    localStorage.setItem("points", "25");
    localStorage.setItem("lvl_1", "c");
  });
  await closeAll(context);
  return context;
}

describe("releases", () => {
  it("keeps version A running untouched while B installs, and shows B with the progress at the next launch", async () => {
    const context = await installA();
    // Opened at an address below the base, as a shared link would be.
    const a = await launch(context, "level/1");
    expect(await a.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    site.dir = version.b;
    const from = site.served.length;
    expect(await checkForRelease(a)).toBe("installed");
    // B's worker fetched only the file that changed; every other one came from A's copy.
    const fetched = site.served
      .slice(from)
      .filter((served) => served.dest === "empty")
      .map((served) => served.path);
    expect(fetched).toEqual([`${contentFolder(version.b)}${changed}`]);
    expect(await pageOneThumbWidth(a)).toBe(widths.a);
    expect(await a.locator("#slot1 .closed_price").textContent()).toBe("10");

    await closeAll(context);
    const b = await launch(context, "index.html/");
    expect(await b.locator("#menu .points_value").textContent()).toBe("25");
    await expect.poll(() => pictureOf(b, "#slot1 .thumb")).toBe(`${base}img/menu/1_1.png`);
    expect(await pageOneThumbWidth(b)).toBe(widths.b);
    await context.close();
  });

  it("leaves A in place when B's deploy lacks a file and the host answers it with the page", async () => {
    const context = await installA();
    const a = await launch(context);
    site.dir = version.b_missing;
    site.fallback = true;
    expect(await checkForRelease(a)).toBe("redundant");
    await closeAll(context);

    await context.setOffline(true);
    const again = await launch(context);
    expect(await pageOneThumbWidth(again)).toBe(widths.a);
    // What the failed version stored stays beside A's copy for its next attempt.
    expect(await again.evaluate(async () => (await caches.keys()).length)).toBe(2);
    await context.close();
  });

  it("slips no file of a deploy that lands mid first visit into the page, which plays on with its own", async () => {
    site.dir = version.a;
    site.fallback = false;
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const received: string[] = [];
    page.on("response", (response) => {
      if (response.ok() && response.url().startsWith(site.url))
        received.push(response.url().slice(site.url.length));
    });
    await page.goto(site.url);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    // The new version lands before any worker is installed.
    site.dir = version.c;
    await settle(page);
    await page.mouse.click(960, 540);
    await page.locator("#menu:not(.hidden)").waitFor();
    await settle(page);
    await page.locator("#slot1 .thumb").click();
    await page.locator("#game:not(.hidden)").waitFor();
    const shown_pot = await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#shelves .s5 .paint");
      return img?.complete && img.naturalWidth > 0 ? img.naturalWidth : null;
    });
    expect(await shown_pot.jsonValue()).toBe(186);
    // Nothing the page received is a file that C changed or added.
    const differs = (path: string) => {
      const [a, c] = [version.a, version.c].map((dir) => join(dir, path.replace(/\?.*$/, "")));
      if (!a || !c || !existsSync(a)) return true;
      return existsSync(c) && !readFileSync(a).equals(readFileSync(c));
    };
    const mixed = received.filter((path) => path !== "" && path !== "sw.js" && differs(path));
    expect(received.length).toBeGreaterThan(20);
    expect(mixed).toEqual([]);
    await context.close();
  });

  it("npm run serve answers unknown files with 404, and a page request at any other address with the page", async () => {
    const server = await preview({
      logLevel: "silent",
      base,
      build: { outDir: version.a },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === "string") throw new Error("preview server has no port");
    const root = `http://127.0.0.1:${address.port}${base}`;
    const page_text = readFileSync(join(version.a, "index.html"), "utf8");
    const html = "text/html,application/xhtml+xml,*/*;q=0.8";
    const cases = [
      { path: `${contentFolder(version.a)}img/menu/1.png`, accept: "*/*", status: 200 },
      { path: `${contentFolder(version.a)}img/menu/99.png`, accept: "*/*", status: 404 },
      { path: "level/1", accept: "*/*", status: 404 },
      { path: "level/1", accept: html, status: 200, page: true },
      { path: "index.html/", accept: html, status: 200, page: true },
      { path: "", accept: html, status: 200, page: true },
    ];
    try {
      for (const { path, accept, status, page } of cases) {
        const response = await fetch(`${root}${path}`, { headers: { accept } });
        expect(response.status, `${path} as ${accept}`).toBe(status);
        if (page) expect(await response.text(), path).toBe(page_text);
      }
      // A shared link opened on a first visit, before any worker is installed.
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        serviceWorkers: "block",
      });
      const shared = await context.newPage();
      shared.on("pageerror", (error) => {
        throw error;
      });
      await shared.goto(`${root}level/1`);
      await shared.locator("#splash_img:not(.hidden)").waitFor();
      await expect.poll(() => pictureOf(shared, "#splash_img")).toBe(`${base}img/splash.png`);
      await context.close();
    } finally {
      await server.close();
    }
  });
});

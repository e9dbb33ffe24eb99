import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  fetchFile,
  fetchPicture,
  pictureLimitMs,
  retry_after_ms,
  setPicture,
  stall_ms,
  whenPicturesIdle,
} from "../../../src/functions_core/pictures";
import { setUpPlatform } from "../../support/app";

// Each request here waits until the test says how it ends.
function picture(): HTMLImageElement {
  const img = document.createElement("img");
  Object.defineProperty(img, "complete", { configurable: true, get: () => false });
  document.body.append(img);
  return img;
}

function answer(img: HTMLImageElement, outcome: "load" | "error"): void {
  const width = outcome === "load" ? 10 : 0;
  Object.defineProperty(img, "complete", { configurable: true, get: () => true });
  Object.defineProperty(img, "naturalWidth", { configurable: true, get: () => width });
  img.dispatchEvent(new Event(outcome));
  // The next address set is a new request again.
  Object.defineProperty(img, "complete", { configurable: true, get: () => false });
}

function asked(img: HTMLImageElement): string | null {
  return img.getAttribute("src");
}

beforeEach(() => setUpPlatform());

describe("picture loading", () => {
  it("asks from the site's base and drops the stand-in once the picture is there", () => {
    const img = picture();
    setPicture(img, "img/menu/1.png");
    expect(asked(img)).toBe("/img/menu/1.png");
    expect(img.classList.contains("pic_missing")).toBe(true);
    answer(img, "load");
    expect(img.classList.contains("pic_missing")).toBe(false);
    vi.advanceTimersByTime(stall_ms * 2);
    expect(asked(img)).toBe("/img/menu/1.png");
  });

  it.each<["error" | "stall"]>([["error"], ["stall"]])(
    "after each %s tries again at a fresh address, a bounded number of times",
    (how) => {
      const img = picture();
      setPicture(img, "img/game/paints/15.png");
      const requests = [asked(img)];
      for (const [attempt, wait] of retry_after_ms.entries()) {
        if (how === "error") answer(img, "error");
        else {
          // Each try is given twice the time of the one before.
          vi.advanceTimersByTime(pictureLimitMs(attempt) - 1);
          expect(asked(img)).not.toBeNull();
          vi.advanceTimersByTime(1);
        }
        // Between tries the element has no address, so it draws only its stand-in.
        expect(asked(img)).toBeNull();
        vi.advanceTimersByTime(wait);
        requests.push(asked(img));
      }
      expect(requests).toEqual([
        "/img/game/paints/15.png",
        "/img/game/paints/15.png?retry=1",
        "/img/game/paints/15.png?retry=2",
        "/img/game/paints/15.png?retry=3",
      ]);
      answer(img, "error");
      vi.advanceTimersByTime(60_000);
      expect(asked(img)).toBeNull();
      expect(img.classList.contains("pic_missing")).toBe(true);
    },
  );

  it("starts afresh when the same address is set again while it is missing, not while it loads or shows", () => {
    const img = picture();
    setPicture(img, "img/game/paints/15.png");
    setPicture(img, "img/game/paints/15.png");
    expect(asked(img)).toBe("/img/game/paints/15.png");
    answer(img, "error");
    setPicture(img, "img/game/paints/15.png");
    expect(asked(img)).toBe("/img/game/paints/15.png");
    answer(img, "load");
    setPicture(img, "img/game/paints/15.png");
    expect(img.classList.contains("pic_missing")).toBe(false);
  });

  it("ignores the late answer of an address the element no longer asks for", () => {
    const img = picture();
    setPicture(img, "img/menu/1.png");
    setPicture(img, "img/menu/1_1.png");
    img.setAttribute("src", "/img/menu/1.png");
    answer(img, "error");
    img.setAttribute("src", "/img/menu/1_1.png");
    vi.advanceTimersByTime(retry_after_ms[0] ?? 0);
    expect(asked(img)).toBe("/img/menu/1_1.png");
  });

  it("is idle once the last request out has landed, or when the bound has passed", async () => {
    const [first, second] = [picture(), picture()];
    setPicture(first, "img/menu/1.png");
    setPicture(second, "img/menu/2.png");
    let idle = false;
    void whenPicturesIdle(60_000).then(() => {
      idle = true;
    });
    answer(first, "load");
    await Promise.resolve();
    expect(idle).toBe(false);
    // A failed picture waiting for its retry has no request out.
    answer(second, "error");
    await Promise.resolve();
    expect(idle).toBe(true);

    vi.advanceTimersByTime(retry_after_ms[0] ?? 0);
    let bounded = false;
    void whenPicturesIdle(1000).then(() => {
      bounded = true;
    });
    vi.advanceTimersByTime(999);
    await Promise.resolve();
    expect(bounded).toBe(false);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(bounded).toBe(true);
  });
});

// Each fetch here waits until the test says how it ends, as a picture file on a poor link would.
function fetches() {
  const asked: {
    url: string;
    settle: (outcome: "ok" | "404" | "offline") => void;
    aborted: () => boolean;
  }[] = [];
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(new DOMException("stalled", "AbortError")));
      asked.push({
        url,
        aborted: () => init?.signal?.aborted === true,
        settle: (outcome) => {
          if (outcome === "offline") reject(new TypeError("Failed to fetch"));
          else resolve(new Response(outcome === "ok" ? "png" : "", { status: outcome === "ok" ? 200 : 404 }));
        },
      });
    });
  });
  return asked;
}

// Lets the promise chains between a fetch's end and the next timer run.
const settleChains = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe("picture files for bitmaps", () => {
  it.each<["404" | "offline" | "stall"]>([["404"], ["offline"], ["stall"]])(
    "after a %s tries again at a fresh address, then gives up",
    async (how) => {
      const asked = fetches();
      let outcome: string | undefined;
      fetchPicture("img/game/levels/1/1_2.png").then(
        () => {
          outcome = "got";
        },
        () => {
          outcome = "failed";
        },
      );
      for (const wait of [...retry_after_ms, undefined]) {
        const last = asked.at(-1);
        if (how === "stall") {
          vi.advanceTimersByTime(stall_ms);
          expect(last?.aborted()).toBe(true);
        } else last?.settle(how);
        await settleChains();
        if (wait !== undefined) {
          vi.advanceTimersByTime(wait);
          await settleChains();
        }
      }
      expect(asked.map((fetch) => fetch.url)).toEqual([
        "/img/game/levels/1/1_2.png",
        "/img/game/levels/1/1_2.png?retry=1",
        "/img/game/levels/1/1_2.png?retry=2",
        "/img/game/levels/1/1_2.png?retry=3",
      ]);
      expect(outcome).toBe("failed");
    },
  );

  it("gets the file from a retry, and asks no more once nobody wants it", async () => {
    const asked = fetches();
    const got = fetchPicture("img/menu/1.png");
    asked[0]?.settle("offline");
    await settleChains();
    vi.advanceTimersByTime(retry_after_ms[0] ?? 0);
    await settleChains();
    asked[1]?.settle("ok");
    expect(await (await got).text()).toBe("png");

    let wanted = true;
    const dropped = fetchPicture("img/menu/2.png", () => wanted).catch(() => "dropped");
    asked[2]?.settle("404");
    await settleChains();
    wanted = false;
    vi.advanceTimersByTime(60_000);
    expect(await dropped).toBe("dropped");
    expect(asked).toHaveLength(3);
  });
});

describe("a file that trickles", () => {
  it("arrives however long it takes while bytes keep coming, and a try ends only once they stop", async () => {
    const bodies: ReadableStreamDefaultController<Uint8Array>[] = [];
    const urls: string[] = [];
    vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
      urls.push(url);
      const body = new ReadableStream<Uint8Array>({ start: (controller) => void bodies.push(controller) });
      init?.signal?.addEventListener("abort", () =>
        bodies.at(-1)?.error(new DOMException("stalled", "AbortError")),
      );
      return Promise.resolve(new Response(body));
    });
    const text = fetchFile("zones/1.json", (response) => response.text());
    await settleChains();
    // Forty bytes, one every 0.9 of the stall limit: six times the limit in all.
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(stall_ms * 0.9);
      bodies[0]?.enqueue(new TextEncoder().encode("x"));
      await settleChains();
    }
    bodies[0]?.close();
    expect(await text).toBe("x".repeat(40));
    expect(urls).toEqual(["/zones/1.json"]);

    const stalled = fetchFile("zones/2.json", (response) => response.text());
    await settleChains();
    bodies[1]?.enqueue(new TextEncoder().encode("{"));
    await settleChains();
    vi.advanceTimersByTime(stall_ms);
    await settleChains();
    vi.advanceTimersByTime(retry_after_ms[0] ?? 0);
    await settleChains();
    expect(urls.at(-1)).toBe("/zones/2.json?retry=1");
    bodies[2]?.enqueue(new TextEncoder().encode("{}"));
    bodies[2]?.close();
    expect(await stalled).toBe("{}");
  });
});

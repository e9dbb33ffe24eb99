// The device simulator page: the game in a frame with a simulated bridge, and a panel to play the device.
import type { AdKind, Fill } from "./ads";
import { createSimDevice, type SimDevice } from "./bridge";

export interface SimApi {
  // Every bridge call of this launch, and the analytics ones alone.
  readonly calls: string[];
  readonly log: string[];
  fill(mode: Fill): void;
  watch(): void;
  closeEarly(): void;
  showing(): AdKind | null;
  phone(state: string): void;
  pause(): void;
  resume(): void;
  back(): void;
  // The device language for the next launch; null makes the query fail.
  setLanguage(tag: string | null): void;
  relaunch(): Promise<void>;
  ready(): Promise<void>;
}

declare global {
  interface Window {
    sim: SimApi;
  }
}

const byId = <T extends HTMLElement>(id: string): T => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`sim.html lacks #${id}`);
  return element as T;
};

const stage = byId<HTMLDivElement>("stage");
const adCover = byId<HTMLDivElement>("ad_cover");
const adTitle = byId<HTMLSpanElement>("ad_title");
const exitCover = byId<HTMLDivElement>("exit_cover");
const analyticsList = byId<HTMLOListElement>("analytics_log");
const callsList = byId<HTMLOListElement>("calls_log");
const fillSelect = byId<HTMLSelectElement>("fill");
const languageSelect = byId<HTMLSelectElement>("language");

const calls: string[] = [];
const log: string[] = [];
let language: string | null = languageSelect.value;
let device: SimDevice | undefined;
let frame: HTMLIFrameElement | undefined;
let launched: Promise<void> = Promise.resolve();

function append(list: HTMLOListElement, line: string): void {
  const item = document.createElement("li");
  item.textContent = line;
  list.append(item);
  item.scrollIntoView({ block: "nearest" });
}

function record(line: string): void {
  calls.push(line);
  append(callsList, line);
  if (line.startsWith("analytics.")) {
    log.push(line);
    append(analyticsList, line.slice("analytics.".length));
  }
}

function showAd(kind: AdKind | null): void {
  adCover.classList.toggle("hidden", kind === null);
  adTitle.textContent = kind === "rewarded" ? "Rewarded video" : "Interstitial";
}

// The bridge must exist before the game's script runs: the frame's window gets it, then the page is written in.
async function launch(): Promise<void> {
  frame?.remove();
  calls.length = 0;
  log.length = 0;
  analyticsList.replaceChildren();
  callsList.replaceChildren();
  showAd(null);
  exitCover.classList.add("hidden");
  const fill = device?.ads.fill ?? (fillSelect.value as Fill);
  device = createSimDevice({
    language: () => language ?? "en-US",
    languageFails: () => language === null,
    record,
    onShowingChange: showAd,
    onExit: () => exitCover.classList.remove("hidden"),
  });
  device.ads.fill = fill;
  const html = await (await fetch("/index.html")).text();
  const next = document.createElement("iframe");
  next.id = "game_frame";
  next.title = "Little Easel";
  stage.prepend(next);
  frame = next;
  const win = next.contentWindow;
  const doc = next.contentDocument;
  if (!win || !doc) throw new Error("the game frame has no window");
  win.deviceBridge = device.bridge;
  doc.open();
  doc.write(html);
  doc.close();
  win.focus();
}

const current = (): SimDevice => {
  if (!device) throw new Error("the game has not launched");
  return device;
};

window.sim = {
  calls,
  log,
  fill(mode) {
    fillSelect.value = mode;
    current().ads.fill = mode;
  },
  watch: () => current().ads.watch(),
  closeEarly: () => current().ads.closeEarly(),
  showing: () => device?.ads.showing() ?? null,
  phone: (state) => current().phone(state),
  pause: () => current().pause(),
  resume: () => current().resume(),
  back: () => current().back(),
  setLanguage(tag) {
    language = tag;
    languageSelect.value = tag ?? "fail";
  },
  relaunch() {
    launched = launch();
    return launched;
  },
  ready: () => launched,
};

fillSelect.addEventListener("change", () => window.sim.fill(fillSelect.value as Fill));
languageSelect.addEventListener("change", () => {
  language = languageSelect.value === "fail" ? null : languageSelect.value;
});

const buttons: Record<string, () => void> = {
  watch: () => window.sim.watch(),
  close_early: () => window.sim.closeEarly(),
  ringing: () => window.sim.phone("RINGING"),
  offhook: () => window.sim.phone("OFFHOOK"),
  idle: () => window.sim.phone("IDLE"),
  pause: () => window.sim.pause(),
  resume: () => window.sim.resume(),
  back: () => window.sim.back(),
  relaunch: () => void window.sim.relaunch(),
};
for (const [id, act] of Object.entries(buttons)) byId(id).addEventListener("click", act);

void window.sim.relaunch();

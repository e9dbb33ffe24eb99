// The device simulator page: the game in a frame with a simulated bridge, and a panel to play the device.
import type { AdKind, Fill } from "./ads";
import { createSimAudio, type PlayerView } from "./audio";
import { createSimDevice, type SimDevice } from "./bridge";
import { createFoldedLog, type LogRow, rowText } from "./log";
import { languageEffect, type PresetContext, presets, quick_load_ms, slow_load_ms } from "./presets";
import { createSimStorage } from "./storage";

export interface SimApi {
  // Every bridge call of this launch, in order, and the analytics ones alone.
  readonly calls: string[];
  readonly log: string[];
  // The rows of the panel's call log: a line, or a group of lines, and how often it came in a row.
  rows(): { lines: string[]; count: number }[];
  fill(mode: Fill): void;
  loadMs(ms: number): void;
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
  players(): PlayerView[];
  unlockSound(): void;
  // The game's stored keys and values, as the simulated device keeps them.
  readonly storage: { entries(): [string, string][]; set(key: string, value: string): void; clear(): void };
  // Clears the stored progress and launches afresh.
  reset(): Promise<void>;
  preset(id: string): Promise<void>;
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
const loadSelect = byId<HTMLSelectElement>("load_ms");
const languageSelect = byId<HTMLSelectElement>("language");
const languageNote = byId<HTMLParagraphElement>("language_effect");
const soundBlocked = byId<HTMLDivElement>("sound_blocked");
const playersBody = byId<HTMLTableSectionElement>("players");
const storageBody = byId<HTMLTableSectionElement>("storage_view");
const presetButtons = byId<HTMLDivElement>("presets");
const presetNote = byId<HTMLParagraphElement>("preset_note");

// Enough for a long session; the panel shows fewer rows, folded.
const calls_kept = 5000;
const rows_shown = 300;

const calls: string[] = [];
const log: string[] = [];
const rows = createFoldedLog(rows_shown);
let language: string | null = languageSelect.value;
let fill = fillSelect.value as Fill;
let loadMs = quick_load_ms;
let device: SimDevice | undefined;
let frame: HTMLIFrameElement | undefined;
let launched: Promise<void> = Promise.resolve();
// Each launch has its own number, so late timers and players of an earlier one record nothing.
let launchNo = 0;
let launchedAt = performance.now();
let writeWatchers: ((key: string, value: string) => void)[] = [];

// The list follows its newest line; the panel itself stays where the tester put it.
function append(list: HTMLOListElement, item: HTMLLIElement): void {
  list.append(item);
  list.scrollTop = list.scrollHeight;
}

function rowItem(row: LogRow): HTMLLIElement {
  const item = document.createElement("li");
  const time = document.createElement("span");
  time.className = "time";
  time.textContent = row.at.toFixed(3);
  const text = document.createElement("span");
  text.className = row.count > 1 ? "line folded" : "line";
  text.textContent = rowText(row);
  if (row.lines.some((line) => line.startsWith("console ") || line.includes("refused"))) {
    item.className = "warn";
  }
  item.append(time, text);
  return item;
}

function record(line: string): void {
  const at = (performance.now() - launchedAt) / 1000;
  calls.push(line);
  if (calls.length > calls_kept) calls.splice(0, calls.length - calls_kept);
  // Only the last row is new or changed: drop what went from the front, then redraw the last one.
  const dropped = rows.add(line, at);
  for (let i = 0; i < dropped; i++) callsList.firstElementChild?.remove();
  while (callsList.children.length > rows.rows.length - 1) callsList.lastElementChild?.remove();
  const last = rows.rows.at(-1);
  if (last) append(callsList, rowItem(last));
  if (line.startsWith("analytics.")) {
    log.push(line);
    const item = document.createElement("li");
    item.textContent = line.slice("analytics.".length);
    append(analyticsList, item);
  }
}

function forLaunch(line: string, no: number): void {
  if (no === launchNo) record(line);
}

function later(fn: () => void, ms = 0): void {
  const no = launchNo;
  window.setTimeout(() => {
    if (no === launchNo) fn();
  }, ms);
}

function cell(text: string): HTMLTableCellElement {
  const td = document.createElement("td");
  td.textContent = text;
  return td;
}

function drawPlayers(): void {
  const list = audio.players();
  playersBody.replaceChildren(
    ...list.map((player) => {
      const tr = document.createElement("tr");
      tr.className = player.state;
      tr.append(
        cell(`#${player.id}`),
        cell(player.path.slice(player.path.lastIndexOf("/") + 1)),
        cell(player.state),
        cell(player.volume.toFixed(2)),
        cell(`${player.position.toFixed(1)} s`),
      );
      tr.title = player.path;
      return tr;
    }),
  );
  if (list.length === 0) {
    const tr = document.createElement("tr");
    const td = cell("no player");
    td.colSpan = 5;
    tr.append(td);
    playersBody.replaceChildren(tr);
  }
}

const audio = createSimAudio({
  record: (line) => record(line),
  later: (fn) => later(fn),
  now: () => performance.now(),
  makeAudio: (src) => new Audio(src),
  changed(blocked) {
    soundBlocked.classList.toggle("hidden", !blocked);
    drawPlayers();
  },
});

function drawStorage(): void {
  const entries = storage.entries();
  storageBody.replaceChildren(
    ...entries.map(([key, value]) => {
      const tr = document.createElement("tr");
      tr.append(cell(key), cell(value));
      return tr;
    }),
  );
  if (entries.length === 0) {
    const tr = document.createElement("tr");
    const td = cell("nothing stored: a first launch");
    td.colSpan = 2;
    tr.append(td);
    storageBody.replaceChildren(tr);
  }
}

const storage = createSimStorage({
  page: localStorage,
  record: (line) => record(line),
  changed: drawStorage,
});

// The game's writes also reach the presets that wait for one.
const gameStorage = {
  get: (key: string) => storage.bridge.get(key),
  set(key: string, value: string) {
    storage.bridge.set(key, value);
    const watchers = writeWatchers;
    writeWatchers = [];
    for (const watcher of watchers) watcher(key, value);
  },
  remove: (key: string) => storage.bridge.remove(key),
};

function showAd(kind: AdKind | null): void {
  adCover.classList.toggle("hidden", kind === null);
  adTitle.textContent = kind === "rewarded" ? "Rewarded video" : "Interstitial";
}

// The bridge must exist before the game's script runs: the frame's window gets it, then the page is written in.
async function launch(): Promise<void> {
  launchNo += 1;
  const no = launchNo;
  frame?.remove();
  audio.releaseAll();
  writeWatchers = [];
  calls.length = 0;
  log.length = 0;
  rows.clear();
  launchedAt = performance.now();
  analyticsList.replaceChildren();
  callsList.replaceChildren();
  showAd(null);
  exitCover.classList.add("hidden");
  device = createSimDevice({
    language: () => language ?? "en-US",
    languageFails: () => language === null,
    record: (line) => forLaunch(line, no),
    later,
    audio,
    storage: gameStorage,
    onShowingChange: showAd,
    onExit: () => exitCover.classList.remove("hidden"),
    load_ms: loadMs,
  });
  device.ads.fill = fill;
  const html = await (await fetch("/index.html")).text();
  if (no !== launchNo) return;
  const next = document.createElement("iframe");
  next.id = "game_frame";
  next.title = "Little Easel";
  stage.prepend(next);
  frame = next;
  const win = next.contentWindow;
  const doc = next.contentDocument;
  if (!win || !doc) throw new Error("the game frame has no window");
  win.deviceBridge = device.bridge;
  // The game's console lines (such as "ERROR") go to the log as well, as a shell forwards them.
  const frameConsole = (win as Window & typeof globalThis).console;
  const consoleLog = frameConsole.log.bind(frameConsole);
  frameConsole.log = (...args: unknown[]) => {
    forLaunch(`console ${args.map(String).join(" ")}`, no);
    consoleLog(...args);
  };
  doc.open();
  doc.write(html);
  doc.close();
  win.focus();
  drawStorage();
}

const current = (): SimDevice => {
  if (!device) throw new Error("the game has not launched");
  return device;
};

function setLanguage(tag: string | null): void {
  language = tag;
  languageSelect.value = tag ?? "fail";
  languageNote.textContent = languageEffect(tag);
}

function setLoadMs(ms: number): void {
  loadMs = ms;
  loadSelect.value = String(ms);
  if (device) device.ads.load_ms = ms;
}

const presetContext: PresetContext = {
  fill: (mode) => window.sim.fill(mode),
  loadMs: setLoadMs,
  phone: (state) => window.sim.phone(state),
  pause: () => window.sim.pause(),
  resume: () => window.sim.resume(),
  setLanguage,
  seed: (key, value) => storage.set(key, value),
  relaunch: () => window.sim.relaunch(),
  later: (fn, ms) => later(fn, ms),
  onNextWrite: (listener) => void writeWatchers.push(listener),
};

window.sim = {
  calls,
  log,
  rows: () => rows.rows.map(({ lines, count }) => ({ lines: [...lines], count })),
  fill(mode) {
    fill = mode;
    fillSelect.value = mode;
    current().ads.fill = mode;
  },
  loadMs: setLoadMs,
  watch: () => current().ads.watch(),
  closeEarly: () => current().ads.closeEarly(),
  showing: () => device?.ads.showing() ?? null,
  phone: (state) => current().phone(state),
  pause: () => current().pause(),
  resume: () => current().resume(),
  back: () => current().back(),
  setLanguage,
  relaunch() {
    launched = launch();
    return launched;
  },
  ready: () => launched,
  players: () => audio.players(),
  unlockSound: () => audio.unlock(),
  storage: {
    entries: () => storage.entries(),
    set: (key, value) => storage.set(key, value),
    clear: () => storage.clear(),
  },
  reset() {
    storage.clear();
    return window.sim.relaunch();
  },
  async preset(id) {
    const preset = presets.find((candidate) => candidate.id === id);
    if (!preset) throw new Error(`no preset ${id}`);
    presetNote.textContent = preset.note;
    await preset.run(presetContext);
  },
};

for (const preset of presets) {
  const button = document.createElement("button");
  button.type = "button";
  button.dataset.preset = preset.id;
  button.textContent = preset.label;
  presetButtons.append(button);
}
presetButtons.addEventListener("click", (event) => {
  const id = (event.target as HTMLElement).closest<HTMLElement>("[data-preset]")?.dataset.preset;
  if (id) void window.sim.preset(id);
});

fillSelect.addEventListener("change", () => window.sim.fill(fillSelect.value as Fill));
loadSelect.addEventListener("change", () => setLoadMs(Number(loadSelect.value)));
languageSelect.addEventListener("change", () =>
  setLanguage(languageSelect.value === "fail" ? null : languageSelect.value),
);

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
  unlock_sound: () => window.sim.unlockSound(),
  reset: () => void window.sim.reset(),
};
for (const [id, act] of Object.entries(buttons)) byId(id).addEventListener("click", act);

for (const ms of [quick_load_ms, slow_load_ms]) loadSelect.add(new Option(`${ms / 1000} s`, String(ms)));
setLoadMs(loadMs);
setLanguage(language);
// Positions move while sound plays.
window.setInterval(() => {
  if (audio.players().length > 0) drawPlayers();
}, 250);
// The offline copy's stage as the game's page shows it; only a built site in a browser keeps one.
const offlineNote = byId<HTMLParagraphElement>("offline_state");
window.setInterval(() => {
  const root = frame?.contentDocument?.documentElement;
  const stage = root?.dataset.offline;
  offlineNote.textContent = stage
    ? `Offline copy: ${stage}, ${root?.dataset.offlineProgress ?? ""}`
    : "Offline copy: none (only the built site in a browser keeps one)";
}, 500);
drawPlayers();
void window.sim.relaunch();

// The import rules of src: one direction, floor by floor, and no circles. Run by `npm run lint`.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

// Lower numbers are lower floors; a file may import its own floor and those below.
const floors: Readonly<Record<string, number>> = {
  config: 0,
  data: 0,
  more_games: 0,
  platform: 0,
  functions_core: 1,
  functions: 2,
  ads_free: 2,
  main: 3,
};

export type Graph = ReadonlyMap<string, readonly string[]>;

const import_pattern =
  /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|(?:^|\n)\s*import\s*["']([^"']+)["']/g;

// Relative imports only: packages stand outside the house.
export function importsOf(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(import_pattern)) {
    const target = match[1] ?? match[2] ?? match[3];
    if (target?.startsWith(".")) found.push(target);
  }
  return found;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

// Files are named from src, e.g. "functions/play.ts".
export function readGraph(src: string): Graph {
  const files = new Set(listFiles(src).map((path) => relative(src, path)));
  const resolveImport = (from: string, target: string): string => {
    const base = relative(src, resolve(src, dirname(from), target));
    for (const name of [base, `${base}.ts`, join(base, "index.ts")]) if (files.has(name)) return name;
    return base;
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(src, file), "utf8");
    graph.set(
      file,
      importsOf(text).map((target) => resolveImport(file, target)),
    );
  }
  return graph;
}

function floorOf(file: string): number | undefined {
  const folder = file.split("/")[0] ?? "";
  return file.includes("/") ? floors[folder] : undefined;
}

export function upwardImports(graph: Graph): string[] {
  const faults: string[] = [];
  for (const [file, targets] of graph) {
    const own = floorOf(file);
    for (const target of targets) {
      const theirs = floorOf(target);
      if (own !== undefined && theirs !== undefined && theirs > own) faults.push(`${file} → ${target}`);
    }
  }
  return faults;
}

// Every circle once, as the path that closes it.
export function circles(graph: Graph): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): void => {
    if (onPath.has(file)) {
      found.push([...path.slice(path.indexOf(file)), file].join(" → "));
      return;
    }
    if (done.has(file)) return;
    onPath.add(file);
    path.push(file);
    for (const target of graph.get(file) ?? []) visit(target);
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) visit(file);
  return found;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const graph = readGraph(resolve(import.meta.dirname, "../../src"));
  const faults = [
    ...upwardImports(graph).map((edge) => `upward import: ${edge}`),
    ...circles(graph).map((loop) => `circle: ${loop}`),
  ];
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  console.log(`imports: ${graph.size} files, every import runs downward, no circle`);
}

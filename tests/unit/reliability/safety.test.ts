// @vitest-environment node
// The page's Content-Security-Policy, and source that never turns text into markup or code.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = process.cwd();
const page = readFileSync(resolve(root, "index.html"), "utf8");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|css)$/.test(entry.name) ? [path] : [];
  });
}

describe("Content-Security-Policy", () => {
  const metas = [...page.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g)];
  const directives = new Map(
    (metas[0]?.[1] ?? "")
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name as string, sources]),
  );

  it("is one meta tag, first in the head after the character set, before any script or stylesheet", () => {
    expect(metas).toHaveLength(1);
    const at = page.indexOf("Content-Security-Policy");
    expect(at).toBeLessThan(page.indexOf("<script"));
    expect(at).toBeLessThan(page.indexOf('rel="stylesheet"'));
  });

  // Scripts, styles, pictures, sounds and the font come from the app itself; nothing else loads at all.
  it("allows the app's own files and nothing more", () => {
    expect(Object.fromEntries(directives)).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "style-src": ["'self'"],
      "img-src": ["'self'"],
      "media-src": ["'self'"],
      "font-src": ["'self'"],
      "connect-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'none'"],
    });
  });

  it("the page itself has no inline script, inline style or event handler attribute", () => {
    expect([...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>/g)].map((match) => match[0])).toEqual([]);
    expect(page).not.toMatch(/\sstyle="/);
    expect(page).not.toMatch(/\son[a-z]+="/);
  });
});

describe("source", () => {
  const files = sourceFiles(resolve(root, "src")).filter((path) => !path.endsWith(".generated.ts"));

  it.each([
    [
      "markup from text",
      /\.(innerHTML|outerHTML)\b|insertAdjacentHTML|document\.write|createContextualFragment|DOMParser/,
    ],
    ["code from text", /\beval\s*\(|new\s+Function\s*\(|set(Timeout|Interval)\(\s*["'`]/],
    ["style attributes, which the policy blocks", /setAttribute\(\s*["']style["']|\.style\.cssText/],
    [
      "links and pictures from outside",
      /(?<![A-Za-z])(https?:)?\/\/(?![\s*])[a-z0-9.-]+\.[a-z]{2,}|url\(\s*["']?(data:|https?:)/i,
    ],
  ])("builds no %s", (_, pattern) => {
    const found = files.filter((path) => pattern.test(readFileSync(path, "utf8")));
    expect(found.map((path) => path.slice(root.length + 1))).toEqual([]);
  });
});

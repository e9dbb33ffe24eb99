// `npm run lint` (after Biome): no script of the game or the shell uses a browser API newer than the oldest
// web views the apps support (tools/minimum_systems.ts), nor the one form of optional chaining the oldest
// Android web view gets wrong. Each file is stripped of its types first, with a source map, so a finding names
// the line of the TypeScript source.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { Linter, type Rule } from "eslint";
import compat from "eslint-plugin-compat";
import type { Node } from "estree";
import { SourceMapConsumer } from "source-map-js";
import { transformWithOxc } from "vite";
import { browserslist_targets } from "../minimum_systems";

const root = resolve(import.meta.dirname, "../..");
// What runs in the web view: the game and the shell's bridge.
const roots = ["src", "shell/src"];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

// Chrome 80 to 90 fail a call in an optional chain whose spread argument is not its last one
// (`a?.f(...b, c)`); the build leaves optional chains as written (see script_targets), so the form is refused.
const spreadInChain: Rule.RuleModule = {
  meta: {
    type: "problem",
    messages: { spread: "a spread argument before another, in an optional chain, fails in Chrome 90" },
  },
  create: (context) => ({
    ChainExpression(chain) {
      let link: Node = chain.expression;
      while (link.type === "CallExpression" || link.type === "MemberExpression") {
        if (link.type === "CallExpression") {
          const last = link.arguments.length - 1;
          if (link.arguments.some((arg, i) => arg.type === "SpreadElement" && i < last))
            context.report({ node: link, messageId: "spread" });
          link = link.callee;
        } else link = link.object;
      }
    },
  }),
};

const config: Linter.Config[] = [
  {
    files: ["**/*.js"],
    plugins: { compat, chains: { rules: { "spread-in-chain": spreadInChain } } },
    languageOptions: { ecmaVersion: "latest", sourceType: "module" },
    // Every ES API counts: nothing in the build polyfills them.
    settings: { browsers: browserslist_targets, lintAllEsApis: true },
    rules: { "compat/compat": "error", "chains/spread-in-chain": "error" },
  },
];

export async function compatFindings(files: string[]): Promise<string[]> {
  const linter = new Linter({ configType: "flat" });
  const findings: string[] = [];
  for (const file of files) {
    const { code, map } = await transformWithOxc(readFileSync(file, "utf8"), file, { sourcemap: true });
    const name = relative(root, file);
    // The lint's own file name, inside the checkout whatever the source's, so the configuration applies.
    const messages = linter.verify(code, config, {
      filename: join(process.cwd(), `${name.replace(/^(\.\.\/)+/, "")}.js`),
    });
    const consumer = map ? new SourceMapConsumer(map as never) : undefined;
    for (const message of messages) {
      if (message.fatal || message.line < 1) throw new Error(`${name}: ${message.message}`);
      const at = consumer?.originalPositionFor({ line: message.line, column: message.column - 1 });
      findings.push(`${name}:${at?.line ?? message.line}: ${message.message}`);
    }
  }
  return findings;
}

async function main(): Promise<void> {
  const findings = await compatFindings(roots.flatMap((dir) => sources(join(root, dir))));
  for (const line of findings) console.error(line);
  if (findings.length > 0) {
    console.error(
      `${findings.length} finding(s) for the oldest web views, ${browserslist_targets.join(", ")}`,
    );
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

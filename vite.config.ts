import { defineConfig } from "vite";
import { build_targets, script_targets } from "./tools/minimum_systems.ts";
import { offlineCopy } from "./tools/offline/plugin.ts";
import { pageAtEveryAddress } from "./tools/preview_pages.ts";
import { releaseCheck } from "./tools/release/settings.ts";

// ES2020 is what the oldest web views read. Functions become arrows and methods (`unsafe_*`), which is safe for
// this code: it constructs none of its own functions with `new` and reads no `.prototype` of one. It reads one
// property for its side effect (a forced layout), which `pure_getters` would drop: left off. Safari 10's
// workarounds are for a system far older than the oldest web view.
const terserOptions = {
  ecma: 2020,
  safari10: false,
  compress: { passes: 2, unsafe_arrows: true, unsafe_methods: true, hoist_funs: true },
  // Rolldown's minifier mangles after terser.
  mangle: false,
} as const;

// www/ is the web root. The site works from any base path (`vite build --base /games/easel/`): every address
// the game asks for starts from it. Unknown files are answered 404, never with the page in their place; the
// preview answers a page request at any other address below the base with the page.
// The children's profile (`--mode kids`) is a site of its own, beside the default one. With
// LITTLE_EASEL_RELEASE=1 the build stops while a setting a release needs is missing (tools/release). The
// build is made for the oldest web views the phone apps support.
export default defineConfig(({ mode }) => ({
  publicDir: "www",
  appType: "mpa",
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  build: {
    outDir: mode === "kids" ? "dist-kids" : "dist",
    emptyOutDir: true,
    target: build_targets,
    // The script is one file, so nothing is preloaded and the preload polyfill would be dead weight.
    modulePreload: { polyfill: false },
    // Terser compresses further than Rolldown's minifier; Rolldown's then runs over its output, as without it.
    // The script's syntax has targets of its own (script_targets); the stylesheet follows `target`.
    minify: "terser",
    terserOptions,
    rolldownOptions: { transform: { target: script_targets }, output: { minify: true } },
  },
  // The worker is a chunk of the page and ships minified the same way, with no annotation comments.
  worker: {
    rolldownOptions: { transform: { target: script_targets }, output: { minify: true, comments: false } },
  },
  plugins: [offlineCopy(), pageAtEveryAddress(), releaseCheck()],
}));

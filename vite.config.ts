import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { generateSW } from "workbox-build";

// After the build, a service worker that precaches every file of the site, so one visit is enough to play offline.
function precacheEverything(): Plugin {
  let outDir = "dist";
  return {
    name: "precache-everything",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { count, size, warnings } = await generateSW({
        globDirectory: outDir,
        globPatterns: ["**/*"],
        globIgnores: ["sw.js"],
        swDest: resolve(outDir, "sw.js"),
        mode: "production",
        sourcemap: false,
        inlineWorkboxRuntime: true,
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: "index.html",
        // The music is the largest file; nothing may be left out for being big.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Bundled code carries its content hash in its name already.
        dontCacheBustURLsMatching: /^assets\//,
      });
      for (const warning of warnings) this.warn(warning);
      this.info(`service worker precaches ${count} files, ${(size / 1024 / 1024).toFixed(2)} MB`);
    },
  };
}

// www/ is the web root: assets keep the paths the game asks for ("img/...", "/mp3/...").
// The children's profile (`--mode kids`) is a site of its own, beside the default one.
export default defineConfig(({ mode }) => ({
  publicDir: "www",
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { outDir: mode === "kids" ? "dist-kids" : "dist", emptyOutDir: true },
  plugins: [precacheEverything()],
}));

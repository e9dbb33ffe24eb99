// The unused-code check of `npm run lint`: files nothing reaches, exports nothing imports, packages nothing
// uses. Knip takes as entries the files the npm scripts run (bench/run.ts, tools/content/build.ts,
// tools/layer_bounds.ts, tools/imports/check.ts, tools/compat/check.ts, tools/shell/install.ts,
// tools/shell/sync.ts) and the Vite and Vitest configs; the
// entries it cannot see from those are named here.
import type { KnipConfig } from "knip";

const config: KnipConfig = {
  workspaces: {
    ".": {
      entry: [
        // The page, the offline worker the build makes from its own source, and the device simulator.
        "src/main/main.ts",
        "src/platform/offline_worker.ts",
        "sim/main.ts",
        // Tools run by hand.
        "tools/content/preview.ts",
        "tools/icons.ts",
        "tests/**/*.test.ts",
      ],
      project: [
        "src/**/*.ts",
        "sim/**/*.ts",
        "bench/**/*.ts",
        "tools/**/*.ts",
        "tests/**/*.ts",
        "content/**/*.ts",
      ],
      // The content build reads the font's files by path, not by import.
      ignoreDependencies: ["@fontsource/fredoka-one"],
      // The native plugins' test compiles and runs their Java with the system's JDK.
      ignoreBinaries: ["javac", "java"],
    },
    shell: {
      // The shell's page entry, bundled by the sync; its Capacitor config is found by knip's own plugin.
      entry: ["src/main.ts"],
      project: ["src/**/*.ts"],
      // Node 22, which the sync runs Capacitor's command line with, by path.
      ignoreDependencies: ["node"],
    },
  },
};

export default config;

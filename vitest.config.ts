import { defineConfig } from "vitest/config";

// The soak runs (long random play, storage that fails at random) are a project of their own, so the unit
// project stays a fast loop; `npm test` runs every project.
const soak = ["tests/unit/reliability/random_play_*.test.ts", "tests/unit/reliability/bad_storage.test.ts"];

const in_page = { environment: "happy-dom", setupFiles: ["tests/support/zone_files.ts"] };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["tests/unit/**/*.test.ts"],
          exclude: soak,
          ...in_page,
        },
      },
      {
        test: {
          name: "soak",
          include: soak,
          ...in_page,
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});

import { defineConfig } from "vite";

// www/ is the web root: assets keep the paths the game asks for ("img/...", "/mp3/...").
export default defineConfig({
  publicDir: "www",
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { outDir: "dist", emptyOutDir: true },
});

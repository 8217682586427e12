import { gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { activationUrlsDefine } from "./scripts/build-env.ts";
import { pictureCacheWorker } from "./src/widgets/image/picture-cache-plugin.ts";

// The app's own code a TV downloads before the first screen, gzip; the player libraries load on first play.
const FIRST_BUNDLE_BUDGET_KB = 60;
// hls.js alone is about 590 kB minified: the generic warning is set above the player libraries, and the
// first bundle is held to its own budget below, so a real regression still warns.
const PLAYER_LIBRARY_CHUNK_KB = 650;

function firstBundleBudget(limitKb: number): Plugin {
  return {
    name: "first-bundle-budget",
    apply: "build",
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const kb = gzipSync(chunk.code).length / 1000;
        if (kb > limitKb) this.warn(`${chunk.fileName} is ${kb.toFixed(1)} kB gzip, over the ${limitKb} kB budget`);
      }
    },
  };
}

// TV engines of 2020 run Chromium 68: syntax is lowered to ES2017 for them; APIs are not polyfilled.
export default defineConfig({
  plugins: [preact(), pictureCacheWorker(["es2017", "chrome68"]), firstBundleBudget(FIRST_BUNDLE_BUDGET_KB)],
  define: activationUrlsDefine(),
  build: {
    target: ["es2017", "chrome68"],
    cssTarget: "chrome68",
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: PLAYER_LIBRARY_CHUNK_KB,
  },
});

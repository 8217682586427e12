import { gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { activationUrlsDefine, relayClientDefine } from "./scripts/build-env.ts";
import { PICTURE_CACHE_WORKER } from "./src/widgets/image/picture-cache-config.ts";
import { pictureCacheWorker } from "./src/widgets/image/picture-cache-plugin.ts";

// The app's own code a TV downloads before the first screen, gzip: the entry, the chunks it imports
// statically and the picture-cache worker. Screens and the player libraries load on first use.
const FIRST_BUNDLE_BUDGET_KB = 60;
// hls.js alone is about 590 kB minified: the generic warning is set above the player libraries, and the
// first bundle is held to its own budget below, so a real regression still fails the build.
const PLAYER_LIBRARY_CHUNK_KB = 650;

const gzipKb = (code: string | Uint8Array) => gzipSync(code).length / 1000;

/** Fails the build when what loads before the first screen is over `limitKb`, naming each part and its size. */
function firstBundleBudget(limitKb: number, alsoFetched: string[]): Plugin {
  let shipped = true;
  return {
    name: "first-bundle-budget",
    apply: "build",
    configResolved(config) {
      // Builds made under a test runner keep development checks in and only warn.
      shipped = config.isProduction;
    },
    generateBundle(_, bundle) {
      const parts = new Map<string, number>();
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (parts.has(fileName) || chunk?.type !== "chunk") return;
        parts.set(fileName, gzipKb(chunk.code));
        // The chunk's style sheets are fetched before it draws, so they count too.
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[css];
          if (sheet?.type === "asset" && !parts.has(css)) parts.set(css, gzipKb(sheet.source));
        }
        for (const imported of chunk.imports) visit(imported);
      };
      for (const chunk of Object.values(bundle)) if (chunk.type === "chunk" && chunk.isEntry) visit(chunk.fileName);
      for (const fileName of alsoFetched) {
        const asset = bundle[fileName];
        if (asset?.type === "asset") parts.set(fileName, gzipKb(asset.source));
      }
      const total = [...parts.values()].reduce((a, b) => a + b, 0);
      const list = [...parts].sort((a, b) => b[1] - a[1]).map(([name, kb]) => `${name} ${kb.toFixed(1)} kB`);
      const line = `first screen loads ${total.toFixed(1)} kB gzip (${list.join(", ")})`;
      if (total > limitKb) {
        if (shipped) this.error(`${line}: over the ${limitKb} kB budget`);
        this.warn(`${line}: over the ${limitKb} kB budget`);
      }
      this.info(`${line}; budget ${limitKb} kB`);
    },
  };
}

// TV engines of 2020 run Chromium 68: syntax is lowered to ES2017 for them; APIs are not polyfilled.
export default defineConfig({
  plugins: [
    preact(),
    pictureCacheWorker(["es2017", "chrome68"]),
    firstBundleBudget(FIRST_BUNDLE_BUDGET_KB, [PICTURE_CACHE_WORKER]),
  ],
  // The page `npm start` serves talks through the local relay; the TV packages override this.
  define: { ...activationUrlsDefine(), ...relayClientDefine(true) },
  build: {
    target: ["es2017", "chrome68"],
    cssTarget: "chrome68",
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: PLAYER_LIBRARY_CHUNK_KB,
  },
});

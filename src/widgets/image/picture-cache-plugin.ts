import { build, type Plugin } from "vite";
import { PICTURE_CACHE_WORKER } from "./picture-cache-config.ts";

const ENTRY = new URL("./picture-cache-sw.ts", import.meta.url).pathname;

/**
 * Builds the picture cache's service worker as one self-contained classic script at the root of
 * the output: TV engines cannot start module workers, so it may not share chunks with the app.
 */
export function pictureCacheWorker(target: string[]): Plugin {
  return {
    name: "picture-cache-worker",
    apply: "build",
    async generateBundle() {
      const result = await build({
        configFile: false,
        publicDir: false,
        logLevel: "warn",
        define: { "process.env.NODE_ENV": JSON.stringify("production") },
        build: {
          write: false,
          target,
          minify: true,
          emptyOutDir: false,
          lib: { entry: ENTRY, formats: ["iife"], name: "pictureCache", fileName: () => PICTURE_CACHE_WORKER },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      for (const output of outputs) {
        if (!("output" in output)) continue;
        for (const chunk of output.output) {
          if (chunk.type === "chunk")
            this.emitFile({ type: "asset", fileName: PICTURE_CACHE_WORKER, source: chunk.code });
        }
      }
    },
  };
}

/*
 * Bundles the pages next to this module into a fresh temporary folder with Vite; close() stops the
 * server first, then deletes the folder it was serving.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { startAppServer } from "../../server/app-server";

/** Builds the harness pages privately and serves them on 127.0.0.1. */
export async function startHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const root = dirname(fileURLToPath(import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), "toolkit-harness-"));
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: ["es2017", "chrome68"] },
  });
  // Port 0 lets the system pick a free port, so callers must take the address from the returned
  // url.
  const server = await startAppServer({ host: "127.0.0.1", port: 0, distDir: outDir });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium, NO_CHROMIUM_MESSAGE } from "../../scripts/chromium";
import { startAppServer } from "../../server/app-server";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

// One server for every end-to-end file. The app is built privately for this run, so parallel
// runs never read each other's half-written output.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(NO_CHROMIUM_MESSAGE);
  const outDir = await mkdtemp(join(tmpdir(), "orvane-e2e-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const app = await startAppServer({ host: "127.0.0.1", port: 0, distDir: outDir });
  project.provide("appUrl", app.url);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  };
}

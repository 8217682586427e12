import type { TestProject } from "vitest/node";
import { findChromium, NO_CHROMIUM_MESSAGE } from "../../scripts/chromium";
import { startAppServer } from "../../server/app-server";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

// One server for every end-to-end file: the built app on a free loopback port.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(NO_CHROMIUM_MESSAGE);
  const app = await startAppServer({ host: "127.0.0.1", port: 0, distDir: "dist" });
  project.provide("appUrl", app.url);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await app.close();
  };
}

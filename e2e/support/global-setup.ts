import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildPackages } from "../../packaging/build-packages";
import { findChromium, NO_CHROMIUM_MESSAGE } from "../../scripts/chromium";
import { buildApp } from "../../server/build-app";
import { startLocalServer } from "../../server/local-server";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    /** The demo Xtream service (sign in here with demoUsername / demoPassword). */
    demoUrl: string;
    demoUsername: string;
    demoPassword: string;
    /** Exchanged for the demo account by the last of the activation endpoints. */
    restoreKey: string;
    /** Refused, 500, 404, wrong shape, slow (8 s), working: the list this build was made with. */
    activationUrls: string[];
    /** The demo service's control endpoint: `createScenario(controlUrl, rules)` in server/demo/scenario-client.ts. */
    controlUrl: string;
    /** The TV packages, built once for this run with the built-in activation endpoints. */
    ipkPath: string;
    wgtPath: string;
  }
}

// One local server for every end-to-end file: demo service, activation endpoints, app and relay on
// free ports. The app is built privately for this run with the activation list pointing at those
// endpoints, so parallel runs never read each other's half-written output.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(NO_CHROMIUM_MESSAGE);
  const outDir = await mkdtemp(join(tmpdir(), "orvane-e2e-"));
  const packagesDir = await mkdtemp(join(tmpdir(), "orvane-e2e-packages-"));
  const local = await startLocalServer({ distDir: outDir, misbehaviour: true });
  const removeAll = async () => {
    await local.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(packagesDir, { recursive: true, force: true });
  };
  let packages: Awaited<ReturnType<typeof buildPackages>>;
  try {
    await buildApp(outDir, local.activationUrls);
    packages = await buildPackages(packagesDir);
  } catch (error) {
    await removeAll();
    throw error;
  }
  project.provide("appUrl", local.appUrl);
  project.provide("chromiumPath", chromiumPath);
  project.provide("demoUrl", local.demoUrl);
  project.provide("demoUsername", local.account.username);
  project.provide("demoPassword", local.account.password);
  project.provide("restoreKey", local.account.restoreKey);
  project.provide("activationUrls", local.activationUrls);
  project.provide("controlUrl", local.controlUrl!);
  project.provide("ipkPath", packages.ipk);
  project.provide("wgtPath", packages.wgt);
  return removeAll;
}

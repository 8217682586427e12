import { fileURLToPath } from "node:url";

export const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds the app into outDir with the activation endpoint list replaced by `activationUrls`
 * (undefined: the built-in endpoints).
 */
export async function buildApp(outDir: string, activationUrls: readonly string[] | undefined): Promise<void> {
  const { build } = await import("vite");
  // The config reads the list from ACTIVATION_URLS while it loads; set it for this build only.
  const before = process.env.ACTIVATION_URLS;
  if (activationUrls) process.env.ACTIVATION_URLS = activationUrls.join(",");
  else delete process.env.ACTIVATION_URLS;
  try {
    await build({
      root: REPO_ROOT,
      configFile: `${REPO_ROOT}vite.config.ts`,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.ACTIVATION_URLS;
    else process.env.ACTIVATION_URLS = before;
  }
}

import { spawnSync } from "node:child_process";
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { relayClientDefine } from "../scripts/build-env";
import { cssColor } from "../src/theme/color";
import { darkColorScheme } from "../src/theme/color-scheme";
import {
  type AppIdentity,
  appinfoJson,
  CONTENT_SECURITY_POLICY,
  checkIdentity,
  ICONS,
  tizenConfigXml,
} from "./manifests";
import { decodePng, encodePng, firstOpaqueBand, iconFrom } from "./png";
import { type ArchiveEntry, zipArchive } from "./zip";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const LOGO = join(ROOT, "public", "assets", "images", "logo.png");

export interface BuiltPackages {
  /** The webOS TV package (.ipk). */
  ipk: string;
  /** The unsigned Tizen TV widget (.wgt). */
  wgt: string;
}

export async function appIdentity(): Promise<AppIdentity> {
  const pkg = JSON.parse(await readFile(join(ROOT, "package.json"), "utf8")) as { version: string };
  const app: AppIdentity = {
    webosId: "com.orvane.tvplayer",
    tizenPackage: "OrvanePlyr",
    tizenName: "OrvanePlayer",
    widgetId: "http://orvane-tv.example/player",
    title: "Orvane Player",
    vendor: "Orvane",
    version: pkg.version,
    background: cssColor(darkColorScheme.background),
  };
  checkIdentity(app);
  return app;
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const name of await readdir(dir)) {
    const path = join(dir, name);
    if ((await stat(path)).isDirectory()) out.push(...(await listFiles(path)));
    else out.push(path);
  }
  return out.sort();
}

/**
 * The page as a TV runtime loads it: from a file, so without `crossorigin` (a file has no origin
 * to share with), and with the same content policy that the Tizen manifest declares, so a
 * browser run of the package proves the policy lets the app work.
 */
export function packagedIndexHtml(html: string): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
  return html.replace(/\s+crossorigin(?=[\s>])/g, "").replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${policy}`);
}

async function buildApp(outDir: string, define: Record<string, string>): Promise<void> {
  const { build } = await import("vite");
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    // Relative addresses: a packaged app is opened from a file, not from a server's root.
    base: "./",
    // Packaged apps talk to servers directly: the relay's client is left out of them.
    define: { ...define, ...relayClientDefine(false) },
    build: { outDir, emptyOutDir: true },
  });
  const index = join(outDir, "index.html");
  await writeFile(index, packagedIndexHtml(await readFile(index, "utf8")));
}

async function writeIcons(dir: string, icons: ReadonlyArray<{ file: string; width: number; height: number }>) {
  const logo = decodePng(await readFile(LOGO));
  const mark = firstOpaqueBand(logo);
  const background = darkColorScheme.background & 0xffffff;
  for (const icon of icons) {
    const image = iconFrom(logo, mark, { width: icon.width, height: icon.height }, background);
    await writeFile(join(dir, icon.file), encodePng(image));
  }
}

function runChecked(what: string, args: string[]): void {
  const result = spawnSync(process.execPath, args, { encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`${what} failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
}

/** The webOS kit's packager, run with this Node so no global install is needed. */
function aresPackage(sourceDir: string, outDir: string): void {
  const require = createRequire(import.meta.url);
  const cliDir = dirname(require.resolve("@webos-tools/cli/package.json"));
  // --no-minify: the app is minified already, and both packages carry the same files.
  runChecked("ares-package", [join(cliDir, "bin", "ares-package.js"), "--no-minify", "-o", outDir, sourceDir]);
}

/**
 * Builds the app once and writes both TV packages into outDir. `define` replaces build-time
 * constants (the activation endpoint list); by default the built-in ones are kept. The folders
 * the packages are made from stay outside the project: a page left in it would be taken for one
 * of the project's own by tools that look for pages.
 */
export async function buildPackages(
  outDir: string,
  define: Record<string, string> = { __ACTIVATION_URLS__: "null" },
): Promise<BuiltPackages> {
  const app = await appIdentity();
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const stage = await mkdtemp(join(tmpdir(), "orvane-packaging-"));
  try {
    return await buildInto(outDir, stage, app, define);
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
}

async function buildInto(
  outDir: string,
  stage: string,
  app: AppIdentity,
  define: Record<string, string>,
): Promise<BuiltPackages> {
  const appDir = join(stage, "app");
  const webosDir = join(stage, "webos");
  const tizenDir = join(stage, "tizen");
  await buildApp(appDir, define);
  runChecked("ES2017 check", [join(ROOT, "scripts", "check-es2017.mjs"), appDir]);

  await cp(appDir, webosDir, { recursive: true });
  await writeFile(join(webosDir, "appinfo.json"), appinfoJson(app));
  await writeIcons(webosDir, ICONS.webos);
  aresPackage(webosDir, outDir);

  await cp(appDir, tizenDir, { recursive: true });
  await writeFile(join(tizenDir, "config.xml"), tizenConfigXml(app));
  await writeIcons(tizenDir, ICONS.tizen);
  const entries: ArchiveEntry[] = [];
  for (const path of await listFiles(tizenDir)) {
    entries.push({ name: relative(tizenDir, path).split(sep).join("/"), data: await readFile(path) });
  }
  const wgt = join(outDir, `${app.tizenName}_${app.version}.wgt`);
  await writeFile(wgt, zipArchive(entries));

  const ipk = join(outDir, `${app.webosId}_${app.version}_all.ipk`);
  await stat(ipk);
  return { ipk, wgt };
}

import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, posix } from "node:path";
import { beforeAll, describe, expect, inject, it } from "vitest";
import { appIdentity } from "../packaging/build-packages";
import { decodePng } from "../packaging/png";
import * as relayProtocol from "../src/platform/http/relay-protocol";
import { PICTURE_CACHE_WORKER } from "../src/widgets/image/picture-cache-config";
import { type ArchiveFiles, readIpk, readZip } from "./support/package-archives";

// Both TV packages, unpacked the way the TVs' installers read them, checked for what each
// runtime needs and for nothing that belongs to development or to the desktop relay.

const app = await appIdentity();
let webos: ReturnType<typeof readIpk>;
let tizen: ArchiveFiles;

beforeAll(async () => {
  webos = readIpk(await readFile(inject("ipkPath")), app.webosId);
  tizen = readZip(await readFile(inject("wgtPath")));
});

const text = (files: ArchiveFiles, name: string) => {
  const body = files.get(name);
  if (!body) throw new Error(`${name} is not in the package`);
  return body.toString("utf8");
};

/** Attribute values of the first element named `tag` in config.xml (a flat, generated file). */
function xmlAttributes(xml: string, tag: string): Record<string, string> {
  const element = new RegExp(`<${tag}\\s([^>]*?)/?>`).exec(xml);
  if (!element) throw new Error(`config.xml has no <${tag}>`);
  const out: Record<string, string> = {};
  for (const m of element[1].matchAll(/([\w:-]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/**
 * Every file the app asks for, from the page's own tags and from the addresses written in its
 * scripts and styles: "./x" is relative to the file that says it (module imports, url()), a path
 * with folders is relative to the page (pictures). A bare name may be anything ("mpegts.js" is
 * also a library's name in its log lines), so the worker is looked for by its own name.
 */
function referencedFiles(files: ArchiveFiles): Set<string> {
  const wanted = new Set<string>();
  const add = (from: string, ref: string) => {
    if (/^(?:[a-z]+:|\/\/|#)/i.test(ref)) return;
    // From a file, "/x" is the disk's root, never the package: keep it as is so it is reported.
    if (ref.startsWith("/")) return void wanted.add(ref);
    const base = ref.startsWith(".") ? posix.dirname(from) : ".";
    wanted.add(posix.normalize(posix.join(base, ref.split(/[?#]/)[0])));
  };
  for (const m of text(files, "index.html").matchAll(/\s(?:src|href)="([^"]+)"/g)) add("index.html", m[1]);
  const quoted = /[`'"(]((?:\.{1,2}\/[\w@.-]+|[\w@.-]+(?:\/[\w@.-]+)+)\.(?:js|css|png|jpe?g|svg|webp|woff2?))[`'")]/g;
  for (const [name, body] of files) {
    if (!/\.(?:js|css)$/.test(name)) continue;
    const code = body.toString("utf8");
    for (const m of code.matchAll(quoted)) add(name, m[1]);
    if (code.includes(PICTURE_CACHE_WORKER)) add(name, PICTURE_CACHE_WORKER);
  }
  return wanted;
}

/**
 * The relay's own words, from the module both of its ends share: its tag, path and headers. The
 * query names are plain words ("target", "token") that any code may use.
 */
const RELAY_WORDS = Object.entries(relayProtocol)
  .filter(([name, value]) => name.startsWith("RELAY_") && !name.endsWith("_QUERY") && typeof value === "string")
  .map(([, value]) => value as string);

/** Which of the relay's words and loopback addresses a file holds (the local servers listen on loopback). */
function relayTraces(content: string): string[] {
  return [...RELAY_WORDS, "127.0.0.1", "localhost", "0.0.0.0"].filter((s) => content.includes(s));
}

/** The app's own files: everything but the manifest and the launcher icons of that runtime. */
function appFiles(files: ArchiveFiles, own: readonly string[]): Map<string, Buffer> {
  return new Map([...files].filter(([name]) => !own.includes(name)));
}

describe("the webOS package", () => {
  it("declares the app as the runtime and the store need", () => {
    const info = JSON.parse(text(webos.app, "appinfo.json"));
    expect(info).toMatchObject({
      id: app.webosId,
      version: app.version,
      vendor: app.vendor,
      type: "web",
      main: "index.html",
      title: app.title,
      resolution: "1920x1080",
      disableBackHistoryAPI: true,
    });
    expect(webos.app.has(info.main)).toBe(true);
    const control = text(webos.control, "control");
    expect(control).toMatch(new RegExp(`^Package: ${app.webosId.replace(/\./g, "\\.")}$`, "m"));
    expect(control).toMatch(new RegExp(`^Version: ${app.version.replace(/\./g, "\\.")}$`, "m"));
    for (const [field, size] of [
      ["icon", 80],
      ["largeIcon", 130],
    ] as const) {
      const icon = decodePng(webos.app.get(info[field]) as Buffer);
      expect([field, icon.width, icon.height]).toEqual([field, size, size]);
    }
  });
});

describe("the Tizen widget", () => {
  it("has config.xml at its root with the ids, profile, privileges, access and content policy", () => {
    const xml = text(tizen, "config.xml");
    expect(xmlAttributes(xml, "widget")).toMatchObject({ version: app.version, id: app.widgetId });
    expect(xmlAttributes(xml, "tizen:application")).toEqual({
      id: `${app.tizenPackage}.${app.tizenName}`,
      package: app.tizenPackage,
      required_version: "5.5",
    });
    expect(xmlAttributes(xml, "tizen:profile")).toEqual({ name: "tv-samsung" });
    expect(xmlAttributes(xml, "access")).toEqual({ origin: "*", subdomains: "true" });
    const privileges = [...xml.matchAll(/<tizen:privilege name="([^"]+)"/g)].map((m) => m[1]);
    expect(privileges.sort()).toEqual([
      "http://tizen.org/privilege/internet",
      "http://tizen.org/privilege/tv.inputdevice",
    ]);
    expect(tizen.has(xmlAttributes(xml, "content").src)).toBe(true);

    const policy = /<tizen:content-security-policy>([^<]+)</.exec(xml)?.[1] ?? "";
    const directives = new Map(
      policy
        .split(";")
        .map((d) => d.trim().split(/\s+/) as [string, ...string[]])
        .map(([k, ...v]) => [k, v]),
    );
    for (const kind of ["img-src", "media-src", "connect-src"]) {
      expect([kind, directives.get(kind)]).toEqual([kind, expect.arrayContaining(["http:", "https:"])]);
    }
    expect(directives.get("script-src")).toEqual(["'self'"]);

    const icon = decodePng(tizen.get(xmlAttributes(xml, "icon").src) as Buffer);
    expect([icon.width, icon.height]).toEqual([512, 423]);
    // Unsigned: the user's own certificate profile signs it.
    expect([...tizen.keys()].filter((name) => /signature/i.test(name))).toEqual([]);
  });
});

describe("both packages", () => {
  const manifests = { webos: ["appinfo.json", "icon.png", "largeIcon.png"], tizen: ["config.xml", "icon.png"] };

  it("carry the same build of the app", () => {
    const a = appFiles(webos.app, manifests.webos);
    const b = appFiles(tizen, manifests.tizen);
    expect([...a.keys()].sort()).toEqual([...b.keys()].sort());
    for (const [name, body] of a) expect([name, body.equals(b.get(name) as Buffer)]).toEqual([name, true]);
  });

  it.each([
    ["webOS", () => webos.app],
    ["Tizen", () => tizen],
  ])("%s: every file the app loads is inside", (_, files) => {
    const wanted = referencedFiles(files());
    // The start page's script and style, the lazily loaded player and its engines, the logo, the worker.
    for (const pattern of [
      /^assets\/index-.+\.js$/,
      /\.css$/,
      /host-player-.+\.js$/,
      /mpegts-.+\.js$/,
      /hls-.+\.js$/,
    ]) {
      expect(
        [...wanted].some((name) => pattern.test(name)),
        String(pattern),
      ).toBe(true);
    }
    expect(wanted).toContain("assets/images/logo.png");
    expect(wanted).toContain(PICTURE_CACHE_WORKER);
    expect([...wanted].filter((name) => !files().has(name))).toEqual([]);
  });

  it.each([
    ["webOS", () => webos.data],
    ["Tizen", () => tizen],
  ])("%s: holds no relay address and no development file", (_, files) => {
    const names = [...files().keys()];
    const devFile =
      /(?:\.map|\.tsx?|\.test\.\w+|package(?:-lock)?\.json|vite\.config\.\w+|\.env[\w.]*|\.git\w*)$|(?:^|\/)(?:node_modules|server|src|e2e)\//;
    expect(names.filter((name) => devFile.test(name))).toEqual([]);
    for (const [name, body] of files()) {
      if (!/\.(?:js|css|html|json|xml)$/.test(name)) continue;
      const content = body.toString("utf8");
      expect([name, relayTraces(content)]).toEqual([name, []]);
    }
  });

  it("are told apart from the served page, which carries the relay", async () => {
    // The words looked for above are the ones a build with the relay really holds.
    const page = await (await fetch(inject("appUrl"))).text();
    const entry = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
    if (!entry) throw new Error("the served page names no script");
    const code = await (await fetch(new URL(entry, inject("appUrl")))).text();
    expect(RELAY_WORDS.filter((word) => !code.includes(word) && !page.includes(word))).toEqual([]);
  });

  it("pass the baseline engine check, start code included", async () => {
    const dir = await mkdtemp(join(tmpdir(), "orvane-unpacked-"));
    try {
      for (const [root, files] of [
        ["webos", webos.app],
        ["tizen", tizen],
      ] as const) {
        for (const [name, body] of files) {
          await mkdir(dirname(join(dir, root, name)), { recursive: true });
          await writeFile(join(dir, root, name), body);
        }
      }
      const check = spawnSync(process.execPath, ["scripts/check-es2017.mjs", dir], { encoding: "utf8" });
      expect(check.stderr).toBe("");
      expect(check.status).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

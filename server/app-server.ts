/*
 * Serves a built single-page app over HTTP. A request goes first to the caller's extra routes,
 * then to the building check, and only then to the files on disk. The building check is asked
 * again per request, so pages start to work as soon as a build ends, without a restart.
 * startAppServer resolves once the port is bound, and rejects if binding fails.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
};

export interface AppServerOptions {
  host?: string;
  port?: number;
  distDir?: string;
  /** Rewrites index.html before it is served (the relay puts its token in here). */
  transformIndex?: (html: string) => string;
  /** Requests this returns true for are answered by it instead of the static files. */
  extraRoutes?: (req: IncomingMessage, res: ServerResponse) => boolean;
  /** While this says true the app is still being built: pages get a 503 page that reloads itself. */
  building?: () => boolean;
}

/** Seconds between the reloads of the page shown while the app is being built. */
export const BUILDING_RELOAD_SECONDS = 2;

const BUILDING_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="${BUILDING_RELOAD_SECONDS}">
<title>Orvane Player is being built</title>
<style>
html, body { margin: 0; height: 100%; background: #121212; color: #fff; font-family: sans-serif; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; }
p { margin: 8px; }
</style>
</head>
<body>
<p><strong>The app is being built.</strong></p>
<p>This page reloads itself when it is ready.</p>
</body>
</html>
`;

function answerBuilding(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(503, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Retry-After": String(BUILDING_RELOAD_SECONDS),
  });
  res.end(req.method === "HEAD" ? undefined : BUILDING_PAGE);
}

export interface RunningServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/** Serves the built app; unknown paths get index.html so a reload keeps working. */
export async function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const root = resolve(options.distDir ?? "dist");
  const server = createServer((req, res) => {
    // True means the route has taken over the response, so nothing below may touch it. This comes
    // before the building check, so extra routes answer during a build too.
    if (options.extraRoutes?.(req, res)) return;
    if (options.building?.()) {
      answerBuilding(req, res);
      return;
    }
    // Once the headers are out the status can't change, so a late failure just ends the answer; an
    // earlier one becomes a 500.
    serveStatic(root, req, res, options.transformIndex).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 8080, host, () => ok());
  });
  // Port 0 lets the system pick a free port, so the real one is read back from the listening
  // server.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    close: () =>
      new Promise<void>((ok) => {
        // server.close waits for open connections, so they are dropped first; a browser's
        // kept-alive connection could otherwise hold it up.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  transformIndex?: (html: string) => string,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" });
    res.end();
    return;
  }
  const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  let file = normalize(join(root, pathname));
  // normalize has resolved any ".." parts by now. The separator belongs to the test: with root
  // /app/dist, a sibling /app/dist-old must not count as inside it.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403);
    res.end();
    return;
  }
  let info = await stat(file).catch(() => undefined);
  // An address the app handles itself, such as /movies/7, matches no file and gets the index page;
  // so does a directory, the root included.
  if (!info || info.isDirectory()) {
    file = join(root, "index.html");
    info = await stat(file).catch(() => undefined);
  }
  if (!info) {
    res.writeHead(404);
    res.end("not built: run npm run build");
    return;
  }
  const type = TYPES[extname(file)] ?? "application/octet-stream";
  // index.html keeps its name across builds, so browsers must revalidate it. Other files may be
  // cached for a year, so changed content needs a new file name.
  const isIndex = file === join(root, "index.html");
  const headers: Record<string, string> = {
    "Content-Type": type,
    "Cache-Control": isIndex ? "no-cache" : "public, max-age=31536000, immutable",
    "X-Content-Type-Options": "nosniff",
  };
  // The transformed text can differ in length from the file, so this branch returns before
  // info.size is used as Content-Length.
  if (isIndex && transformIndex) {
    const { readFile } = await import("node:fs/promises");
    const body = transformIndex(await readFile(file, "utf8"));
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }
  headers["Content-Length"] = String(info.size);
  res.writeHead(200, headers);
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
}

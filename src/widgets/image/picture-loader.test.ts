/*
 * Runs downloadPicture against a real HTTP server on the loopback address, so its fetch, headers
 * and body reading are exercised without mocks. One server starts before the tests, and the
 * requested path picks how it answers: in pieces with a length, without a length, stalled, or 404.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { downloadPicture, PICTURE_ACCEPT, PictureFailed, PictureUnreachable } from "./picture-loader";

const PICTURE = Buffer.alloc(4096, 7);
let server: Server;
let base = "";
let lastAccept = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    lastAccept = String(req.headers.accept);
    if (req.url === "/sized.png") {
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": PICTURE.length });
      // Four pieces, so the progress is told on the way.
      let sent = 0;
      // Each write waits for another event loop turn, so the client can read in between: 1024 of
      // 4096 bytes gives 0.25.
      const next = () => {
        res.write(PICTURE.subarray(sent, sent + 1024));
        sent += 1024;
        if (sent < PICTURE.length) setImmediate(next);
        else res.end();
      };
      next();
    } else if (req.url === "/chunked.png") {
      // No Content-Length here, so the loader's total is 0 and it reports only 0 and 1.
      res.writeHead(200, { "Content-Type": "image/png" });
      res.end(PICTURE);
    } else if (req.url === "/stalled.png") {
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": PICTURE.length });
      // Sends 10 of the 4096 promised bytes and never ends, so only an abort settles this
      // download.
      res.write(PICTURE.subarray(0, 10));
    } else {
      res.writeHead(404, { "Content-Type": "text/plain" });
      res.end("missing");
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe("downloading a picture", () => {
  it("tells the progress from 0 to 1 and keeps the content type", async () => {
    const seen: number[] = [];
    const blob = await downloadPicture(`${base}/sized.png`, (p) => seen.push(p));
    expect(blob.size).toBe(PICTURE.length);
    expect(blob.type).toBe("image/png");
    expect(seen[0]).toBe(0);
    expect(seen[seen.length - 1]).toBe(1);
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
    // Sorting must change nothing: shares may repeat but never fall.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(lastAccept).toBe(PICTURE_ACCEPT);
  });

  it("ends at 1 when the size is not known in advance", async () => {
    const seen: number[] = [];
    await downloadPicture(`${base}/chunked.png`, (p) => seen.push(p));
    expect(seen).toEqual([0, 1]);
  });

  // The addresses are functions because this table is built before beforeAll has set the base.
  it.each([
    ["an error status", () => `${base}/missing.png`, PictureFailed],
    ["an unreachable server", () => "http://127.0.0.1:1/a.png", PictureUnreachable],
  ])("fails on %s", async (_name, url, kind) => {
    await expect(downloadPicture(url(), () => {})).rejects.toBeInstanceOf(kind);
  });

  it("stops when the view goes away", async () => {
    const controller = new AbortController();
    // The first progress call comes after the headers, so the abort lands while the body is being
    // read.
    const pending = downloadPicture(`${base}/stalled.png`, () => controller.abort(), controller.signal);
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });
});

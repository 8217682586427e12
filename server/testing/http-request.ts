import { type IncomingHttpHeaders, request } from "node:http";

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A plain request with exactly the headers given (fetch would refuse Host, Origin and the like). */
export function httpRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method: options.method ?? "GET", headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", fail);
      res.on("aborted", () => fail(new Error("answer cut")));
    });
    req.on("error", fail);
    req.end(options.body);
  });
}

/** The first bytes of an answer that may go on for minutes, then the connection is dropped. */
export function httpFirstBytes(url: string, count: number): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request(url, { agent: false }, (res) => {
      let got = Buffer.alloc(0);
      res.on("data", (c: Buffer) => {
        got = Buffer.concat([got, c]);
        if (got.length >= count) {
          req.destroy();
          ok({ status: res.statusCode ?? 0, bytes: got.subarray(0, count) });
        }
      });
      res.on("end", () => ok({ status: res.statusCode ?? 0, bytes: got }));
    });
    req.on("error", fail);
    req.end();
  });
}

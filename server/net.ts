import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createServer as createNetServer } from "node:net";

export const LOOPBACK = "127.0.0.1";

export function listen(server: Server, port: number, host = LOOPBACK): Promise<number> {
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((ok) => {
    server.closeAllConnections();
    server.close(() => ok());
  });
}

/** A loopback port that nothing listens on right now (connections to it are refused). */
export async function unusedPort(preferred = 0): Promise<number> {
  const probe = createNetServer();
  const port = await new Promise<number>((ok, fail) => {
    probe.once("error", fail);
    probe.listen(preferred, LOOPBACK, () => ok((probe.address() as AddressInfo).port));
  });
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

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

/**
 * A loopback port where every connection fails at once (it is reset as soon as it opens). The
 * port stays held until `close`, so no other server can take it meanwhile, as it could take a
 * port that was only found free.
 */
export async function failingPort(preferred = 0): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createNetServer((socket) => socket.resetAndDestroy());
  const port = await new Promise<number>((ok, fail) => {
    server.once("error", fail);
    server.listen(preferred, LOOPBACK, () => {
      server.off("error", fail);
      ok((server.address() as AddressInfo).port);
    });
  });
  return { port, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

/** How far inside the user's own machine and network an address lies. */
export type AddressReach = "loopback" | "private" | "public";

const REACH_ORDER: Record<AddressReach, number> = { public: 0, private: 1, loopback: 2 };

function ipv4Reach(a: number, b: number): AddressReach {
  if (a === 127 || a === 0) return "loopback";
  // RFC 1918, link-local, shared address space, multicast and reserved blocks.
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return "private";
  if ((a === 169 && b === 254) || (a === 100 && b >= 64 && b <= 127) || a >= 224) return "private";
  return "public";
}

/** The reach of an IP address; undefined when the text is no IP address. */
export function addressReach(address: string): AddressReach | undefined {
  const ip = address.replace(/^\[|\]$/g, "").toLowerCase();
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (v4) {
    const parts = v4.slice(1).map(Number);
    if (parts.some((n) => n > 255)) return undefined;
    return ipv4Reach(parts[0] ?? 0, parts[1] ?? 0);
  }
  if (!ip.includes(":") || !/^[0-9a-f:.]+$/.test(ip)) return undefined;
  if (ip === "::1" || ip === "::") return "loopback";
  // Mapped IPv4 in hex form (::ffff:7f00:1).
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(ip);
  if (mapped) {
    const high = Number.parseInt(mapped[1] ?? "0", 16);
    return ipv4Reach(high >> 8, high & 0xff);
  }
  const first = Number.parseInt(ip.split(":")[0] || "0", 16);
  // Link-local fe80::/10, unique local fc00::/7, multicast ff00::/8.
  if ((first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00 || (first & 0xff00) === 0xff00) return "private";
  return "public";
}

/** Whether a redirect from an address of reach `from` may lead to one of reach `to`: never further inside. */
export function mayRedirect(from: AddressReach, to: AddressReach): boolean {
  return REACH_ORDER[to] <= REACH_ORDER[from];
}

import type { ServerInfo } from "../../model/server-info";
import type { UserInfo } from "../../model/user-info";

/** Where a sign-in's user name and password can come from: what the server answered, and what was typed. */
export interface CredentialSource {
  readonly userInfo?: { readonly username?: string; readonly password?: string } | undefined;
  readonly username?: string | undefined;
  readonly password?: string | undefined;
}

/** The user name and password every request and stream address carries: the server's user_info wins over what was typed. */
export function effectiveCredentials(source: CredentialSource): { username?: string; password?: string } {
  return {
    username: source.userInfo?.username ?? source.username,
    password: source.userInfo?.password ?? source.password,
  };
}

/**
 * The current sign-in as the process holds it. `ProfileService` alone writes it; the Xtream client and the
 * player read it, so neither needs the profile service.
 */
export class HeldSignIn implements CredentialSource {
  username: string | undefined;
  password: string | undefined;
  host: string | undefined;
  userInfo: UserInfo | undefined;
  serverInfo: ServerInfo | undefined;

  /**
   * Where every Xtream request and stream address goes: the server's own address once it has told a
   * usable one, else the address signed in with.
   */
  get xtreamHost(): string | undefined {
    const server = this.serverInfo;
    return (server && serverAddress(server)) ?? this.host;
  }

  clear(): void {
    this.host = undefined;
    this.password = undefined;
    this.username = undefined;
    this.userInfo = undefined;
    this.serverInfo = undefined;
  }
}

// A bare host name or address: servers also send "http://x:80", "x y" or "" here, which are no host.
const BARE_HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[^\s/:?#@[\]\\]+)$/;
const PORT = /^\d{1,5}$/;

/** The address a sign-in answer names for later requests; undefined when it names no usable one. */
export function serverAddress(server: ServerInfo): string | undefined {
  const https = server.server_protocol === "https";
  const host = server.url;
  const port = https ? server.https_port : server.port;
  if (host === undefined || !BARE_HOST.test(host)) return undefined;
  if (port === undefined || !PORT.test(port) || Number(port) < 1 || Number(port) > 65535) return undefined;
  return `${https ? "https" : "http"}://${host}:${port}`;
}

/** The one held sign-in of the process. */
export const heldSignIn = new HeldSignIn();

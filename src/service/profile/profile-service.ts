import type { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import type { ServerInfo } from "../../model/server-info";
import type { UserInfo } from "../../model/user-info";
import { XtreamInfoResponse } from "../../model/xtream-info-response";
import { platform } from "../../platform/platform";
import { scrubbedErrorText } from "../extra/log-scrub";
import { HiveRepo } from "../hive/hive-repo";
import { PlaylistIdService } from "../playlist-id-service/playlist-id-service";
import { type ErrorModel, NoInternetConnectionError, WrongCredentialsError } from "../xtream-api/error-model";
import { Outcome } from "../xtream-api/outcome";
import { XtreamApiService } from "../xtream-api/xtream-api-service";
import { heldSignIn } from "./held-sign-in";

type Done = Outcome<void>;

/** Origin of an http(s) address as RFC 6454 serialises it; undefined when it is no such address. */
function httpOrigin(url: URL): string | undefined {
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return url.origin;
}

/**
 * A typed server address as requested: blanks around it dropped, and "http://" put in front unless
 * it already names http or https (in any case: "HTTPS://" too). A host that merely begins with the
 * letters "http" ("httpbin.lan:8080") gets the scheme like any other.
 */
export function typedServerAddress(typed: string): string {
  const address = typed.trim();
  const scheme = /^(https?):\/\//i.exec(address);
  if (!scheme) return `http://${address}`;
  return `${(scheme[1] ?? "").toLowerCase()}://${address.slice(scheme[0].length)}`;
}

/** The signed-in state: credentials, server address and the server's records. Lives with the process. */
export class ProfileService {
  private static _instance: ProfileService | undefined;

  static get instance(): ProfileService {
    if (!ProfileService._instance) ProfileService._instance = new ProfileService();
    return ProfileService._instance;
  }

  get username(): string | undefined {
    return heldSignIn.username;
  }

  get password(): string | undefined {
    return heldSignIn.password;
  }

  get userInfo(): UserInfo | undefined {
    return heldSignIn.userInfo;
  }

  get serverInfo(): ServerInfo | undefined {
    return heldSignIn.serverInfo;
  }

  /** Where every Xtream request and stream address goes. */
  get xtreamHost(): string | undefined {
    return heldSignIn.xtreamHost;
  }

  /** Signs in from a profile; the profile is stored only after the server accepted it. */
  async login(
    profile: PlaylistUserSavingModel,
    onSuccess?: () => unknown | Promise<unknown>,
    onFail?: (error: ErrorModel) => unknown | Promise<unknown>,
  ): Promise<void> {
    let outcome: Done;
    let stored = profile;
    if (profile.playlistId !== undefined) {
      outcome = await this._loginWithPlaylistID(profile.playlistId);
    } else if (profile.m3uUrl !== undefined) {
      outcome = await this._loginWithM3uUrl(profile.m3uUrl);
    } else {
      const host = typedServerAddress(profile.xtreamHost ?? "");
      // An address with a query is an M3U address (or one like it) typed into the server field: its own
      // user name and password sign in, and the query never ends up in front of "/player_api.php".
      if (host.includes("?")) {
        // Its query holds the password: it is stored as the M3U address, which is kept encrypted.
        stored = profile.copyWith({ xtreamHost: undefined, m3uUrl: host });
        outcome = await this._loginWithM3uUrl(host);
      } else {
        outcome = await this._loginWithXtreamAPI(host, profile.xtreamPassword ?? "", profile.xtreamUsername ?? "");
      }
    }
    await outcome.fold<Promise<void>>(
      async (error) => {
        platform().log.write("error");
        if (onFail) await onFail(error);
      },
      async () => {
        await HiveRepo.saveCurrentUser(stored);
        if (onSuccess) await onSuccess();
      },
    );
  }

  private async _loginWithXtreamAPI(host: string, password: string, username: string): Promise<Done> {
    if (!(await platform().reachability.isOnline())) return Outcome.failure(new NoInternetConnectionError());
    heldSignIn.username = username;
    heldSignIn.password = password;
    heldSignIn.host = host;
    try {
      const answer = await XtreamApiService.instance.basicGet(true);
      return answer.fold<Done>(
        (error) => Outcome.failure(error),
        (body) => {
          const info = XtreamInfoResponse.fromJson(body);
          // Servers answer wrong credentials with 200 and "auth": 0; that is no sign-in.
          if (info.userInfo?.auth === 0) {
            platform().log.write("profile service: the server refused the credentials (auth 0)");
            return Outcome.failure(new WrongCredentialsError());
          }
          heldSignIn.userInfo = info.userInfo;
          heldSignIn.serverInfo = info.serverInfo;
          // The next request builds its client anew, so the catalogue goes where stream addresses go.
          XtreamApiService.instance.dispose();
          return Outcome.success(undefined);
        },
      );
    } catch (error) {
      platform().log.write(`profile service: ${scrubbedErrorText(error, [password])}`);
      return Outcome.failure(new WrongCredentialsError());
    }
  }

  private async _loginWithM3uUrl(m3uUrl: string): Promise<Done> {
    if (!(await platform().reachability.isOnline())) return Outcome.failure(new NoInternetConnectionError());
    let url: URL;
    try {
      url = new URL(m3uUrl);
    } catch {
      return Outcome.failure(new WrongCredentialsError());
    }
    const origin = httpOrigin(url);
    const username = url.searchParams.get("username");
    const password = url.searchParams.get("password");
    if (origin === undefined || username === null || password === null) {
      return Outcome.failure(new WrongCredentialsError());
    }
    return this._loginWithXtreamAPI(origin, password, username);
  }

  private async _loginWithPlaylistID(key: string): Promise<Done> {
    let password: string | undefined;
    try {
      const activation = await PlaylistIdService.instance.activate(key);
      password = activation.password;
      const servers = activation.servers;
      if (servers !== undefined && servers.length === 0) throw new Error("the activation gave an empty server list");
      // Used exactly as received: no scheme is put in front.
      const host = servers?.[0];
      heldSignIn.username = activation.username;
      heldSignIn.password = activation.password;
      heldSignIn.host = host;
      return await this._loginWithXtreamAPI(host ?? "", activation.password ?? "", activation.username ?? "");
    } catch (error) {
      platform().log.write(`profile activation: ${scrubbedErrorText(error, [key, password])}`);
      return Outcome.failure(new WrongCredentialsError());
    }
  }

  /** Signs out: the stored profile first, then the held state. */
  async logout(): Promise<void> {
    await HiveRepo.logoutUser();
    this.clear();
  }

  /** Forgets the held state and drops the Xtream client. */
  clear(): void {
    XtreamApiService.instance.dispose();
    heldSignIn.clear();
  }
}

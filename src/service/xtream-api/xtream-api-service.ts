import { AppConf } from "../../const/app-conf";
import { findRelay } from "../../platform/http/relay";
import { PLAYER_API_PATH } from "../../platform/http/relay-protocol";
import type { HttpClient, HttpClientOptions } from "../../platform/http/types";
import type { JsonValue, TextBody } from "../../platform/json/types";
import { platform } from "../../platform/platform";
import { scrubbedErrorText } from "../extra/log-scrub";
import { accountKey } from "../library/account-key";
import { effectiveCredentials, heldSignIn } from "../profile/held-sign-in";
import { NoInternetConnectionError, UnknownError, WrongCredentialsError } from "./error-model";
import { LIST_READERS } from "./list-reading/list-readers";
import { ListReading } from "./list-reading/list-reading";
import { Outcome } from "./outcome";

/** The longest a catalogue request waits for the device's copy to reach the screen first. */
const COPY_FIRST_MS = 3000;

/** A client and the requests still running on it, so a replaced one closes once they are done. */
class HeldClient {
  private _running = 0;
  private _retired = false;

  constructor(readonly client: HttpClient) {}

  async run<T>(request: (client: HttpClient) => Promise<T>): Promise<T> {
    this._running++;
    try {
      return await request(this.client);
    } finally {
      this._running--;
      if (this._retired && this._running === 0) this.client.close();
    }
  }

  retire(): void {
    this._retired = true;
    if (this._running === 0) this.client.close();
  }
}

/** Every request to the Xtream server's player API. Never raises: failures come back as Outcomes. */
export class XtreamApiService {
  private static _instance: XtreamApiService | undefined;
  private _held: HeldClient | undefined;

  static get instance(): XtreamApiService {
    if (!XtreamApiService._instance) XtreamApiService._instance = new XtreamApiService();
    return XtreamApiService._instance;
  }

  /** Settings are read from the held sign-in now; a client keeps them until it is rebuilt. */
  private _clientOptions(): HttpClientOptions {
    const { username, password } = effectiveCredentials(heldSignIn);
    return {
      baseUrl: heldSignIn.xtreamHost ?? "",
      headers: {
        "User-Agent": AppConf.userAgent,
        "Accept-Encoding": "gzip,deflate,br",
        Connection: "keep-alive",
      },
      query: {
        username,
        password,
      },
      connectTimeoutMs: 5000,
      sendTimeoutMs: 10000,
      receiveTimeoutMs: 10000,
      maxRedirects: 5,
      persistentConnection: true,
      // Each chunk re-arms the receive time-out, so only these bound an answer that never ends.
      maxBodyBytes: AppConf.answerBodyCapBytes,
      totalTimeoutMs: AppConf.catalogueTimeLimitMs,
    };
  }

  async basicGet(isLogin = false, params: Record<string, string> = {}): Promise<Outcome<JsonValue | TextBody>> {
    try {
      if (!(await platform().reachability.isOnline())) return Outcome.failure(new NoInternetConnectionError());
    } catch (error) {
      this._logFailure(error);
      return Outcome.failure(new UnknownError());
    }
    try {
      if (!this._held || isLogin) {
        const next = new HeldClient(platform().http.createClient(this._clientOptions()));
        this._held?.retire();
        this._held = next;
      }
      const background = ListReading.background;
      const action = params.action;
      if (background && action !== undefined && LIST_READERS[action] !== undefined) {
        await background.copiesDelivered(COPY_FIRST_MS);
        if (background.ready) {
          // The catalogue lists are fetched and read off the UI thread, which stays free for keys.
          const request = { options: this._clientOptions(), path: PLAYER_API_PATH, query: params, relay: findRelay() };
          const list = await background.request(action, request, this.copyKey());
          return list === undefined ? Outcome.failure(new WrongCredentialsError()) : Outcome.success(list);
        }
      }
      const response = await this._held.run((client) => client.get(PLAYER_API_PATH, params));
      if (response.status === 200) {
        if (background?.ready && action !== undefined && LIST_READERS[action] !== undefined) {
          // Asked before the reading thread had started: read there all the same.
          return Outcome.success(await background.read(action, response.body, response.contentType, this.copyKey()));
        }
        return Outcome.success(await platform().json.decodeBody(response.body, response.contentType));
      }
      // Only 2xx statuses reach here (the client rejects the rest): a success without the answer.
      return Outcome.failure(new WrongCredentialsError());
    } catch (error) {
      this._logFailure(error);
      return Outcome.failure(new UnknownError());
    }
  }

  /** The name the device's copy of this account's catalogue is kept under: a hash of its server and user. */
  copyKey(): string | undefined {
    const host = heldSignIn.xtreamHost;
    const user = effectiveCredentials(heldSignIn).username;
    return host && user ? accountKey(host, user) : undefined;
  }

  private _logFailure(error: unknown): void {
    const text = scrubbedErrorText(error, [heldSignIn.password, heldSignIn.userInfo?.password]);
    platform().log.write(`xtreamAPI: ${text}`);
  }

  /** Drops the client; the next request builds a new one. */
  dispose(): void {
    this._held?.retire();
    this._held = undefined;
  }
}

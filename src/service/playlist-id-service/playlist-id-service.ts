import { ApiRoutes } from "../../const/api-routes";
import { AppConf } from "../../const/app-conf";
import { requireObject } from "../../model/json-kinds";
import { PlaylistIdActivationModel } from "../../model/playlist-id-activation-model";
import { ACTIVATION_PATH } from "../../platform/http/relay-protocol";
import type { HttpClient } from "../../platform/http/types";
import { jsonMember } from "../../platform/json/json-value";
import { platform } from "../../platform/platform";
import { firstSuccessful } from "../extra/first-successful";

// One endpoint that takes the connection and never answers must not hold the sign-in forever.
const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 10000;

/** A request answered with a success status that is not 200. */
export class ActivationStatusError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ActivationStatusError";
  }
}

/** Exchanges a restore key for Xtream credentials at every activation endpoint at once. */
export class PlaylistIdService {
  private static _instance: PlaylistIdService | undefined;
  private _client: HttpClient | undefined;
  private readonly _os = "Android";
  private readonly _uniqueId = "N/A";

  static get instance(): PlaylistIdService {
    if (!PlaylistIdService._instance) PlaylistIdService._instance = new PlaylistIdService();
    return PlaylistIdService._instance;
  }

  private get _http(): HttpClient {
    if (!this._client) {
      this._client = platform().http.createClient({
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
    }
    return this._client;
  }

  /** The first endpoint's answer that succeeds; fails with "All futures failed" when none does. */
  activate(key: string): Promise<PlaylistIdActivationModel> {
    const requests = ApiRoutes.baseUrls.map((base) => this._activateAt(base, key));
    return firstSuccessful(requests);
  }

  private async _activateAt(base: string, key: string): Promise<PlaylistIdActivationModel> {
    // The key goes in as an encoded query value, so no typed character can change the request.
    const response = await this._http.get(`${base}${ACTIVATION_PATH}`, {
      key,
      app_name: AppConf.appName,
      os: this._os,
      unique_id: this._uniqueId,
    });
    if (response.status === 200) {
      const answer = requireObject(
        await platform().json.decodeBody(response.body, response.contentType),
        "activation answer",
      );
      return PlaylistIdActivationModel.fromJson(jsonMember(answer, "data"));
    }
    // Only 2xx statuses reach here (the client rejects the rest).
    throw new ActivationStatusError(response.statusMessage || "Something went wrong");
  }

  /** Drops the client (tests). */
  dispose(): void {
    this._client?.close();
    this._client = undefined;
  }
}

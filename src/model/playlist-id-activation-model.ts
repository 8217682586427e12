import type { JsonValue } from "../platform/json/types";
import { optionalText, optionalTextList, requireObject } from "./json-kinds";

const WHAT = "activation data";

/** Credentials a restore key stands for. */
export class PlaylistIdActivationModel {
  readonly username: string | undefined;
  readonly password: string | undefined;
  /** Server addresses in the order received. */
  readonly servers: readonly string[] | undefined;

  constructor(fields: { username?: string; password?: string; servers?: readonly string[] }) {
    this.username = fields.username;
    this.password = fields.password;
    this.servers = fields.servers;
  }

  /** Every key is type-checked, including the two that are not kept. */
  static fromJson(json: JsonValue): PlaylistIdActivationModel {
    const o = requireObject(json, WHAT);
    const model = new PlaylistIdActivationModel({
      username: optionalText(o, "username", WHAT),
      password: optionalText(o, "password", WHAT),
      servers: optionalTextList(o, "servers", WHAT),
    });
    optionalText(o, "activation_key", WHAT);
    optionalText(o, "m3ulink", WHAT);
    return model;
  }
}

/*
 * Splits the sign-in answer into its account part and its server part and puts them together again
 * in toJson. Either part may be absent, so code using the answer has to check both.
 */
import { isJsonNull, jsonMember } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { requireObject } from "./json-kinds";
import { ServerInfo } from "./server-info";
import { UserInfo } from "./user-info";

/** The answer of the sign-in request. */
export class XtreamInfoResponse {
  readonly userInfo: UserInfo | undefined;
  readonly serverInfo: ServerInfo | undefined;

  constructor(fields: { userInfo?: UserInfo; serverInfo?: ServerInfo }) {
    this.userInfo = fields.userInfo;
    this.serverInfo = fields.serverInfo;
  }

  static fromJson(json: JsonValue): XtreamInfoResponse {
    const o = requireObject(json, "sign-in answer");
    const user = jsonMember(o, "user_info");
    const server = jsonMember(o, "server_info");
    // Only a missing or null part becomes undefined. A part of a wrong kind, such as [], goes on
    // to its fromJson and throws there.
    return new XtreamInfoResponse({
      userInfo: isJsonNull(user) ? undefined : UserInfo.fromJson(user),
      serverInfo: isJsonNull(server) ? undefined : ServerInfo.fromJson(server),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user_info: this.userInfo ? this.userInfo.toJson() : null,
      server_info: this.serverInfo ? this.serverInfo.toJson() : null,
    };
  }
}

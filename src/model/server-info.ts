/*
 * Reads the "server_info" object of the sign-in answer and writes it back under the same keys.
 * XtreamInfoResponse calls fromJson for a part that is present and toJson when the answer is
 * written out. The fields keep the server's own spelling, so one name serves for the field, the
 * reading and the writing.
 */
import type { JsonValue } from "../platform/json/types";
import { orNull, readInteger, readText, requireObject } from "./json-kinds";

export interface ServerInfoFields {
  url?: string;
  /**
   * Ports are text: 8080 sent as a number becomes "8080".
   */
  port?: string;
  https_port?: string;
  server_protocol?: string;
  rtmp_port?: string;
  timezone?: string;
  /**
   * The one integer here; "1700000000" sent as text is read as 1700000000.
   */
  timestamp_now?: number;
  time_now?: string;
}

const WHAT = "server_info";

/** The server part of the sign-in answer: where later requests and streams go. */
export class ServerInfo {
  readonly url: string | undefined;
  readonly port: string | undefined;
  readonly https_port: string | undefined;
  readonly server_protocol: string | undefined;
  readonly rtmp_port: string | undefined;
  readonly timezone: string | undefined;
  readonly timestamp_now: number | undefined;
  readonly time_now: string | undefined;

  constructor(fields: ServerInfoFields) {
    this.url = fields.url;
    this.port = fields.port;
    this.https_port = fields.https_port;
    this.server_protocol = fields.server_protocol;
    this.rtmp_port = fields.rtmp_port;
    this.timezone = fields.timezone;
    this.timestamp_now = fields.timestamp_now;
    this.time_now = fields.time_now;
  }

  /** Read like UserInfo: a number where text is expected keeps its JSON text, and the reverse. */
  static fromJson(json: JsonValue): ServerInfo {
    // Anything but an object, a list included, throws before a field is read.
    const o = requireObject(json, WHAT);
    return new ServerInfo({
      url: readText(o, "url"),
      port: readText(o, "port"),
      https_port: readText(o, "https_port"),
      server_protocol: readText(o, "server_protocol"),
      rtmp_port: readText(o, "rtmp_port"),
      timezone: readText(o, "timezone"),
      timestamp_now: readInteger(o, "timestamp_now"),
      time_now: readText(o, "time_now"),
    });
  }

  /**
   * JSON.stringify drops undefined members, so absent fields are turned into null to keep their
   * keys. The key order matters too, because the round trip is compared as text.
   */
  toJson(): Record<string, unknown> {
    return {
      url: orNull(this.url),
      port: orNull(this.port),
      https_port: orNull(this.https_port),
      server_protocol: orNull(this.server_protocol),
      rtmp_port: orNull(this.rtmp_port),
      timezone: orNull(this.timezone),
      timestamp_now: orNull(this.timestamp_now),
      time_now: orNull(this.time_now),
    };
  }
}

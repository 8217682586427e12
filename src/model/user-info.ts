/*
 * Reads the "user_info" object of the sign-in answer, holds the account's fields and writes them
 * back. fromJson accepts numbers and numeric texts in either form and settles each field on one
 * kind, so a read and a write can change a value's JSON kind: max_connections sent as 1 is written
 * as "1". Absent fields are undefined in the record and null in the output, except for the format
 * list, which is present in both.
 */
import type { JsonValue } from "../platform/json/types";
import { orNull, readInteger, readText, readTextList, requireObject } from "./json-kinds";

export interface UserInfoFields {
  username?: string;
  password?: string;
  message?: string;
  /**
   * The server's 1 and "1" both arrive as 1, while 1.0 and "yes" fail the reading.
   */
  auth?: number;
  status?: string;
  exp_date?: string;
  is_trial?: string;
  active_cons?: string;
  created_at?: string;
  max_connections?: string;
  /**
   * Required, so code that walks the formats needs no check. Null elements are dropped in reading:
   * ["ts", null, "m3u8"] gives ["ts", "m3u8"].
   */
  allowed_output_formats: readonly string[];
}

const WHAT = "user_info";

/** The account part of the sign-in answer. */
export class UserInfo {
  readonly username: string | undefined;
  readonly password: string | undefined;
  readonly message: string | undefined;
  readonly auth: number | undefined;
  readonly status: string | undefined;
  readonly exp_date: string | undefined;
  readonly is_trial: string | undefined;
  readonly active_cons: string | undefined;
  readonly created_at: string | undefined;
  readonly max_connections: string | undefined;
  readonly allowed_output_formats: readonly string[];

  constructor(fields: UserInfoFields) {
    this.username = fields.username;
    this.password = fields.password;
    this.message = fields.message;
    this.auth = fields.auth;
    this.status = fields.status;
    this.exp_date = fields.exp_date;
    this.is_trial = fields.is_trial;
    this.active_cons = fields.active_cons;
    this.created_at = fields.created_at;
    this.max_connections = fields.max_connections;
    this.allowed_output_formats = fields.allowed_output_formats;
  }

  /**
   * Numbers where text is expected keep their JSON text ("1735689600"), numeric text where an integer
   * is expected is read as the number, and a missing format list is an empty one; a value of any
   * other kind (an object, a list, a boolean) fails the whole reading.
   */
  static fromJson(json: JsonValue): UserInfo {
    const o = requireObject(json, WHAT);
    return new UserInfo({
      username: readText(o, "username"),
      password: readText(o, "password"),
      message: readText(o, "message"),
      auth: readInteger(o, "auth"),
      status: readText(o, "status"),
      exp_date: readText(o, "exp_date"),
      is_trial: readText(o, "is_trial"),
      active_cons: readText(o, "active_cons"),
      created_at: readText(o, "created_at"),
      max_connections: readText(o, "max_connections"),
      allowed_output_formats: readTextList(o, "allowed_output_formats") ?? [],
    });
  }

  /**
   * Copies the format list, so a caller that changes the returned array does not change this
   * record. The other fields go through orNull because JSON.stringify would leave out an undefined
   * one together with its key.
   */
  toJson(): Record<string, unknown> {
    return {
      username: orNull(this.username),
      password: orNull(this.password),
      message: orNull(this.message),
      auth: orNull(this.auth),
      status: orNull(this.status),
      exp_date: orNull(this.exp_date),
      is_trial: orNull(this.is_trial),
      active_cons: orNull(this.active_cons),
      created_at: orNull(this.created_at),
      max_connections: orNull(this.max_connections),
      allowed_output_formats: [...this.allowed_output_formats],
    };
  }
}

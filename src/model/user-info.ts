import type { JsonValue } from "../platform/json/types";
import { optionalInteger, optionalText, orNull, requiredTextList, requireObject } from "./json-kinds";

export interface UserInfoFields {
  username?: string;
  password?: string;
  message?: string;
  auth?: number;
  status?: string;
  exp_date?: string;
  is_trial?: string;
  active_cons?: string;
  created_at?: string;
  max_connections?: string;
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

  /** Strict: a value of another JSON kind than expected fails the whole reading. */
  static fromJson(json: JsonValue): UserInfo {
    const o = requireObject(json, WHAT);
    return new UserInfo({
      username: optionalText(o, "username", WHAT),
      password: optionalText(o, "password", WHAT),
      message: optionalText(o, "message", WHAT),
      auth: optionalInteger(o, "auth", WHAT),
      status: optionalText(o, "status", WHAT),
      exp_date: optionalText(o, "exp_date", WHAT),
      is_trial: optionalText(o, "is_trial", WHAT),
      active_cons: optionalText(o, "active_cons", WHAT),
      created_at: optionalText(o, "created_at", WHAT),
      max_connections: optionalText(o, "max_connections", WHAT),
      allowed_output_formats: requiredTextList(o, "allowed_output_formats", WHAT),
    });
  }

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

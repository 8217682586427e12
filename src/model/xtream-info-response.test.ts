/*
 * Checks how the sign-in answer and the activation data are read from JSON text, and how the first
 * is written back. The texts pass through parseJson, so the cases cover parser and models
 * together. The two are judged by different rules: the sign-in answer converts between numbers and
 * numeric text, the activation data refuses a number where text belongs. The fixtures user and
 * server are shared between cases and are not changed by them.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../platform/json/reader";
import { PlaylistIdActivationModel } from "./playlist-id-activation-model";
import { ServerInfo } from "./server-info";
import { UserInfo } from "./user-info";
import { XtreamInfoResponse } from "./xtream-info-response";

/**
 * The keys stand in the order toJson writes them, because the round trip is compared as text. The
 * values already have the kinds the model settles on, so nothing is converted.
 */
const user = {
  username: "anna",
  password: "pw",
  message: "hi",
  auth: 1,
  status: "Active",
  exp_date: "1767225600",
  is_trial: "0",
  active_cons: "0",
  created_at: "1700000000",
  max_connections: "1",
  allowed_output_formats: ["m3u8", "ts"],
};
const server = {
  url: "10.0.0.7",
  port: "8080",
  https_port: "8443",
  server_protocol: "http",
  rtmp_port: "8880",
  timezone: "UTC",
  timestamp_now: 1700000000,
  time_now: "2023-11-14 22:13:20",
};

describe("sign-in answer", () => {
  it("reads both parts and writes them back with the same keys in order", () => {
    const info = XtreamInfoResponse.fromJson(parseJson(JSON.stringify({ user_info: user, server_info: server })));
    expect(info.userInfo?.allowed_output_formats).toEqual(["m3u8", "ts"]);
    expect(info.serverInfo?.url).toBe("10.0.0.7");
    // Comparing strings rather than objects makes the key order count; toEqual would let a changed
    // order pass.
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify({ user_info: user, server_info: server }));
  });

  it("gives absent fields for missing and null keys, written back as null", () => {
    const info = XtreamInfoResponse.fromJson(parseJson('{"user_info":{"allowed_output_formats":[],"auth":null}}'));
    expect(info.serverInfo).toBeUndefined();
    expect(info.userInfo?.auth).toBeUndefined();
    // The expectation is built from the fixture's keys: each becomes null, then the later member
    // puts the empty list back in place of its null.
    expect(info.toJson()).toEqual({
      user_info: { ...Object.fromEntries(Object.keys(user).map((k) => [k, null])), allowed_output_formats: [] },
      server_info: null,
    });
    expect(XtreamInfoResponse.fromJson(parseJson('{"user_info":null,"server_info":null}')).userInfo).toBeUndefined();
  });

  it("reads the kinds real servers send: numbers as their JSON text, numeric text as integers", () => {
    const info = XtreamInfoResponse.fromJson(
      parseJson(
        '{"user_info":{"auth":"1","is_trial":0,"active_cons":2,"created_at":1700000000,"max_connections":1,' +
          '"exp_date":1735689600,"status":"Active"},' +
          '"server_info":{"url":"x.lan","port":8080,"https_port":8443,"rtmp_port":1935,"timestamp_now":"1700000000"}}',
      ),
    );
    expect(info.userInfo).toMatchObject({
      auth: 1,
      is_trial: "0",
      active_cons: "2",
      created_at: "1700000000",
      max_connections: "1",
      exp_date: "1735689600",
      allowed_output_formats: [],
    });
    expect(info.serverInfo).toMatchObject({
      port: "8080",
      https_port: "8443",
      rtmp_port: "1935",
      timestamp_now: 1700000000,
    });
    // A null in the list is skipped, while an object in it fails, as the table below shows.
    expect(
      UserInfo.fromJson(parseJson('{"allowed_output_formats":["ts",null,"m3u8"]}')).allowed_output_formats,
    ).toEqual(["ts", "m3u8"]);
  });

  // Each text is valid JSON, so the parse succeeds and the TypeError has to come from the reading
  // of the models. The 1.0 case needs a parser that keeps how a number was written, since
  // JSON.parse would give a plain 1.
  it.each([
    ["the body is a list", "[]"],
    ["the body is text", '"ok"'],
    ["allowed_output_formats holds an object", '{"user_info":{"allowed_output_formats":["ts",{}]}}'],
    ["a text field holds a list", '{"user_info":{"max_connections":[1]}}'],
    ["auth is written 1.0", '{"user_info":{"allowed_output_formats":[],"auth":1.0}}'],
    ["auth is text that is no integer", '{"user_info":{"auth":"yes"}}'],
    ["port is a boolean", '{"server_info":{"port":true}}'],
    ["timestamp_now is an object", '{"server_info":{"timestamp_now":{}}}'],
    ["server_info is a list", '{"server_info":[]}'],
  ])("fails when %s", (_name, text) => {
    expect(() => XtreamInfoResponse.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it("never puts a value into its error text", () => {
    // The lookahead at the start rejects a message that holds 12345678 anywhere; the rest wants
    // the field's name followed by the kind that was found.
    expect(() => UserInfo.fromJson(parseJson('{"password":[12345678]}'))).toThrow(/^(?!.*12345678).*password.*array/);
    expect(() => ServerInfo.fromJson(parseJson("5"))).toThrow(/integer/);
  });
});

describe("activation data", () => {
  it("keeps username, password and servers in order", () => {
    const model = PlaylistIdActivationModel.fromJson(
      parseJson(
        '{"username":"u","password":"p","servers":["http://b","http://a"],"activation_key":"k","m3ulink":null}',
      ),
    );
    // The servers keep the order sent, b before a. The activation key is not kept, as an extra
    // member would break the equality.
    expect(model).toEqual(
      new PlaylistIdActivationModel({ username: "u", password: "p", servers: ["http://b", "http://a"] }),
    );
    expect(PlaylistIdActivationModel.fromJson(parseJson("{}")).servers).toBeUndefined();
  });

  // Keys that the model does not keep are still checked for their kind: an activation_key of 123
  // fails the reading.
  it.each([
    ["servers holds a number", '{"servers":["http://a",3]}'],
    ["servers is text", '{"servers":"http://a"}'],
    ["activation_key is a number", '{"activation_key":123}'],
    ["m3ulink is an object", '{"m3ulink":{}}'],
    ["username is a number", '{"username":5}'],
    ["data is not an object", "[]"],
  ])("fails when %s", (_name, text) => {
    expect(() => PlaylistIdActivationModel.fromJson(parseJson(text))).toThrow(TypeError);
  });
});

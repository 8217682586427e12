/*
 * Pins down how the login form's texts become a profile and which message each kind of sign-in
 * error gives. The number of texts chooses the form, two for a restore key and four for
 * credentials, so the order and count used in these cases are the contract with the form. No
 * service is called.
 */
import { describe, expect, it } from "vitest";
import {
  type ErrorModel,
  NoInternetConnectionError,
  UnknownError,
  WrongCredentialsError,
} from "../../service/xtream-api/error-model";
import { loginFailureMessage, profileFromTexts } from "./login-profile";

describe("profile from the shown form", () => {
  it.each([
    ["an empty name", ["", "u", "p", "h"]],
    ["an empty host", ["n", "u", "p", ""]],
    ["an empty restore key", ["n", ""]],
  ])("is refused with %s", (_name, texts) => {
    // One empty text is enough to refuse the whole form, whichever of the two forms it is.
    expect(profileFromTexts(texts)).toBeUndefined();
  });

  it("takes four texts as Xtream credentials, as typed, blanks included", () => {
    // The password of two blanks has length 2, so it counts as filled, and nothing is trimmed from
    // the name.
    const profile = profileFromTexts([" My TV ", "user", "  ", "tv.example.com"]);
    // Spreading compares the fields as a plain object. The lines with undefined still matter: a
    // value set there would fail the test.
    expect({ ...profile }).toEqual({
      playlistName: " My TV ",
      playlistId: undefined,
      xtreamUsername: "user",
      xtreamPassword: "  ",
      xtreamHost: "tv.example.com",
      m3uUrl: undefined,
    });
  });

  it("takes two texts as a playlist name and a restore key, nothing else set", () => {
    // The second text must land in the playlist id and not in the user name, its place in the
    // longer form.
    const profile = profileFromTexts(["Den", "5820174639"]);
    expect({ ...profile }).toEqual({
      playlistName: "Den",
      playlistId: "5820174639",
      xtreamUsername: undefined,
      xtreamPassword: undefined,
      xtreamHost: undefined,
      m3uUrl: undefined,
    });
  });
});

describe("sign-in failure messages", () => {
  it.each<[string, ErrorModel, string]>([
    ["wrong credentials", new WrongCredentialsError(), "Invalid playlist credentials. Please try again."],
    [
      "no internet",
      new NoInternetConnectionError(),
      "No internet connection. Please check your network and try again.",
    ],
    ["anything else", new UnknownError(), "Something went wrong. Please try again later."],
  ])("%s", (_name, error, message) => {
    // The unknown error matches neither tested class and so reaches the general message at the
    // end.
    expect(loginFailureMessage(error)).toBe(message);
  });
});

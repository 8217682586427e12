import { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import { SecretStorageUnavailableError } from "../../platform/secrets/types";
import {
  type ErrorModel,
  NoInternetConnectionError,
  WrongCredentialsError,
} from "../../service/xtream-api/error-model";

export const EMPTY_FIELD_MESSAGE = "All fields must be filled before continue";

/** The message shown for a failed sign-in, by the kind of error. */
export function loginFailureMessage(error: ErrorModel): string {
  if (error instanceof WrongCredentialsError) return "Invalid playlist credentials. Please try again.";
  if (error instanceof NoInternetConnectionError)
    return "No internet connection. Please check your network and try again.";
  return "Something went wrong. Please try again later.";
}

/** The message shown when the server accepted the sign-in but the profile could not be stored. */
export function storageFailureMessage(error: unknown): string {
  if (error instanceof SecretStorageUnavailableError) return "This device cannot store the sign-in securely.";
  const kind = error instanceof Error || error instanceof DOMException ? error.name : typeof error;
  return `The sign-in could not be stored on this device (${kind}).`;
}

/**
 * The profile the texts stand for, taken as typed: two texts are a playlist name and a restore
 * key; four are a playlist name, user name, password and server address. Undefined while a text
 * is empty (blanks count as filled).
 */
export function profileFromTexts(texts: readonly string[]): PlaylistUserSavingModel | undefined {
  if (texts.some((text) => text.length === 0)) return undefined;
  if (texts.length === 2) return new PlaylistUserSavingModel({ playlistName: texts[0], playlistId: texts[1] });
  return new PlaylistUserSavingModel({
    playlistName: texts[0],
    xtreamUsername: texts[1],
    xtreamPassword: texts[2],
    xtreamHost: texts[3],
  });
}

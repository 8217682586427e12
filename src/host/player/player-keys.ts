import { type RemoteKey, remoteKeyOf } from "../../toolkit/keys";

/** What a key means to the player: the remote's keys, and the play/pause key as select. */
export type PlayerKey = RemoteKey;

export function playerKeyOf(event: Pick<KeyboardEvent, "key" | "keyCode">): PlayerKey | undefined {
  const key = remoteKeyOf(event);
  if (key) return key;
  return event.key === "MediaPlayPause" || event.key === " " ? "select" : undefined;
}

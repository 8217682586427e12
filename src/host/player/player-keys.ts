import { type RemoteKey, remoteKeyOf } from "../../toolkit/keys";

/**
 * What a key means to the player: the remote's keys, its media keys, channel up/down for zapping,
 * and the keys that open the guide (info, guide) and the track menu (subtitle, audio).
 */
export type PlayerKey = RemoteKey | "play" | "pause" | "stop" | "channelUp" | "channelDown" | "guide" | "tracks";

const BY_KEY: Record<string, PlayerKey> = {
  MediaPlayPause: "select",
  " ": "select",
  MediaPlay: "play",
  MediaPause: "pause",
  MediaStop: "stop",
  MediaFastForward: "right",
  MediaRewind: "left",
  ChannelUp: "channelUp",
  ChannelDown: "channelDown",
  PageUp: "channelUp",
  PageDown: "channelDown",
  Info: "guide",
  Guide: "guide",
  Subtitle: "tracks",
  ClosedCaptionToggle: "tracks",
  MediaAudioTrack: "tracks",
};

// TV remotes often send only a code: Tizen's and webOS's media keys, Tizen's channel keys, and
// webOS's channel keys, which arrive as PageUp/PageDown; Info and Guide (Tizen, webOS), subtitle
// and audio (Tizen).
const BY_CODE: Record<number, PlayerKey> = {
  10252: "select",
  415: "play",
  19: "pause",
  413: "stop",
  417: "right",
  412: "left",
  427: "channelUp",
  428: "channelDown",
  33: "channelUp",
  34: "channelDown",
  457: "guide",
  458: "guide",
  10221: "tracks",
  10195: "tracks",
};

export function playerKeyOf(event: Pick<KeyboardEvent, "key" | "keyCode">): PlayerKey | undefined {
  const key = remoteKeyOf(event);
  if (key) return key;
  return (event.key ? BY_KEY[event.key] : undefined) ?? BY_CODE[event.keyCode];
}

const REPEATING: readonly PlayerKey[] = ["up", "down", "left", "right", "channelUp", "channelDown"];

/** A held key repeats: zapping and seeking may go on, but a toggle or leaving acts once. */
export function isDroppedPlayerRepeat(event: Pick<KeyboardEvent, "repeat">, key: PlayerKey): boolean {
  return event.repeat === true && !REPEATING.includes(key);
}

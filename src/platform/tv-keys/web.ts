/**
 * The remote's keys beyond arrows, Enter and Return that the app acts on (the player's media and
 * channel keys, its guide keys and its subtitle and audio keys). A Tizen TV hands them to the page only once they are registered; webOS and
 * browsers deliver them anyway.
 */
export const TV_KEYS = [
  "MediaPlayPause",
  "MediaPlay",
  "MediaPause",
  "MediaStop",
  "MediaFastForward",
  "MediaRewind",
  "ChannelUp",
  "ChannelDown",
  "Info",
  "Guide",
  "Caption",
  "MTS",
] as const;

interface TizenInputDevice {
  getSupportedKeys?(): Array<{ name: string; code: number }>;
  registerKey(name: string): void;
}

/**
 * Registers TV_KEYS with Tizen's input device where the runtime has one, each on its own so a
 * model without one key still gets the others. Gives back the names registered.
 */
export function registerTvKeys(win: unknown = typeof window === "undefined" ? undefined : window): string[] {
  const device = (win as { tizen?: { tvinputdevice?: TizenInputDevice } } | undefined)?.tizen?.tvinputdevice;
  if (!device || typeof device.registerKey !== "function") return [];
  let supported: Set<string> | undefined;
  try {
    supported = device.getSupportedKeys ? new Set(device.getSupportedKeys().map((key) => key.name)) : undefined;
  } catch {
    supported = undefined;
  }
  const registered: string[] = [];
  for (const name of TV_KEYS) {
    if (supported && !supported.has(name)) continue;
    try {
      device.registerKey(name);
      registered.push(name);
    } catch {
      // This model refuses the key: the app works without it.
    }
  }
  return registered;
}

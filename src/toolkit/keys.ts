/** What a remote control can say: four arrows, select and back. */
export type RemoteKey = "up" | "down" | "left" | "right" | "select" | "back";

const BY_KEY: Record<string, RemoteKey> = {
  ArrowUp: "up",
  Up: "up",
  ArrowDown: "down",
  Down: "down",
  ArrowLeft: "left",
  Left: "left",
  ArrowRight: "right",
  Right: "right",
  Enter: "select",
  Escape: "back",
  Esc: "back",
  Backspace: "back",
  BrowserBack: "back",
  GoBack: "back",
};

// TV engines do not always fill `key`; their back buttons only have a code.
const BY_CODE: Record<number, RemoteKey> = {
  38: "up",
  40: "down",
  37: "left",
  39: "right",
  13: "select",
  27: "back",
  8: "back",
  166: "back", // BrowserBack
  10009: "back", // Tizen Return
  461: "back", // webOS Back
};

/** The remote key that a keyboard event stands for, or undefined for any other key. */
export function remoteKeyOf(event: Pick<KeyboardEvent, "key" | "keyCode">): RemoteKey | undefined {
  const byKey = event.key ? BY_KEY[event.key] : undefined;
  if (byKey) return byKey;
  return BY_CODE[event.keyCode];
}

/**
 * Whether a key press is an auto-repeat that is dropped: holding select would press a button or
 * type a key again and again, holding back would close page after page. Arrows keep repeating.
 */
export function isDroppedRepeat(event: Pick<KeyboardEvent, "repeat">, key: RemoteKey): boolean {
  return event.repeat === true && (key === "select" || key === "back");
}

export function isArrow(key: RemoteKey): key is "up" | "down" | "left" | "right" {
  return key === "up" || key === "down" || key === "left" || key === "right";
}

/** What a key means to the player. */
export type PlayerKey = "back" | "up" | "down" | "left" | "right" | "select";

const BY_KEY: Record<string, PlayerKey> = {
  Escape: "back",
  Backspace: "back",
  BrowserBack: "back",
  GoBack: "back",
  ArrowUp: "up",
  Up: "up",
  ArrowDown: "down",
  Down: "down",
  ArrowLeft: "left",
  Left: "left",
  ArrowRight: "right",
  Right: "right",
  Enter: "select",
  " ": "select",
  MediaPlayPause: "select",
};

// TV remotes that send no key name: Tizen back 10009, webOS back 461, and the plain key codes.
const BY_CODE: Record<number, PlayerKey> = {
  10009: "back",
  461: "back",
  27: "back",
  8: "back",
  38: "up",
  40: "down",
  37: "left",
  39: "right",
  13: "select",
};

export function playerKeyOf(event: { key?: string; keyCode?: number }): PlayerKey | undefined {
  const named = event.key ? BY_KEY[event.key] : undefined;
  if (named) return named;
  return event.keyCode ? BY_CODE[event.keyCode] : undefined;
}

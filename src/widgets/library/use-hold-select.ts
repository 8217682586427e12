import { useEffect, useMemo } from "preact/hooks";
import { type RemoteKey, remoteKeyOf } from "../../toolkit/keys";

/** How long select is held down before it counts as a hold. */
export const HOLD_MS = 900;

interface Press {
  timer: ReturnType<typeof setTimeout> | undefined;
  held: boolean;
}

/** The handlers of one element, made once: a tile given another record keeps them. */
class HoldSelect {
  private press: Press | undefined;

  constructor(
    public onPress: () => void,
    public onHold: () => void,
  ) {}

  readonly onKey = (key: RemoteKey): boolean => {
    if (key !== "select") return false;
    if (this.press) return true;
    const started: Press = { held: false, timer: undefined };
    started.timer = setTimeout(() => {
      started.held = true;
      started.timer = undefined;
      this.onHold();
    }, HOLD_MS);
    this.press = started;
    return true;
  };

  readonly onKeyUp = (event: KeyboardEvent): void => {
    const current = this.press;
    if (!current || remoteKeyOf(event) !== "select") return;
    this.press = undefined;
    if (current.held) return;
    clearTimeout(current.timer);
    this.onPress();
  };

  // Focus taken away in the middle of a press: neither happens.
  readonly onBlur = (): void => {
    if (this.press?.timer !== undefined) clearTimeout(this.press.timer);
    this.press = undefined;
  };
}

/**
 * Tells a press of select from a hold, by the time between key down and key up: a press acts on
 * key up, a hold acts once the time has passed and its key up then does nothing. Key repeats are
 * never needed (the app may drop them). Give its handlers to the Focusable.
 */
export function useHoldSelect(
  onPress: () => void,
  onHold: () => void,
): Pick<HoldSelect, "onKey" | "onKeyUp" | "onBlur"> {
  const hold = useMemo(() => new HoldSelect(onPress, onHold), []);
  hold.onPress = onPress;
  hold.onHold = onHold;
  useEffect(() => hold.onBlur, []);
  return hold;
}

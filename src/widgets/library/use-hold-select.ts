import { useEffect, useRef } from "preact/hooks";
import { type RemoteKey, remoteKeyOf } from "../../toolkit/keys";

/** How long select is held down before it counts as a hold. */
export const HOLD_MS = 900;

interface Press {
  timer: ReturnType<typeof setTimeout> | undefined;
  held: boolean;
}

/**
 * Tells a press of select from a hold, by the time between key down and key up: a press acts on
 * key up, a hold acts once the time has passed and its key up then does nothing. Key repeats are
 * never needed (the app may drop them). Spread the result on the Focusable.
 */
export function useHoldSelect(onPress: () => void, onHold: () => void) {
  const press = useRef<Press | undefined>(undefined);
  const latest = useRef({ onPress, onHold });
  latest.current = { onPress, onHold };
  const cancel = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onKey: (key: RemoteKey): boolean => {
      if (key !== "select") return false;
      if (press.current) return true;
      const started: Press = { held: false, timer: undefined };
      started.timer = setTimeout(() => {
        started.held = true;
        started.timer = undefined;
        latest.current.onHold();
      }, HOLD_MS);
      press.current = started;
      return true;
    },
    onKeyUp: (event: KeyboardEvent): void => {
      const current = press.current;
      if (!current || remoteKeyOf(event) !== "select") return;
      press.current = undefined;
      if (current.held) return;
      clearTimeout(current.timer);
      latest.current.onPress();
    },
    // Focus taken away in the middle of a press: neither happens.
    onBlur: cancel,
  };
}

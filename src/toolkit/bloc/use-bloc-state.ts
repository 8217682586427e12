import { useEffect, useRef, useState } from "preact/hooks";
import type { Bloc } from "./bloc";

/** The bloc's current state; the component re-renders on each emitted state. */
export function useBlocState<E extends object, S>(bloc: Bloc<E, S>): S {
  const [, setTick] = useState(0);
  const state = bloc.state;
  const drawn = useRef(state);
  drawn.current = state;
  useEffect(() => {
    const redraw = () => setTick((n) => n + 1);
    const unsubscribe = bloc.subscribe(redraw);
    // A state emitted between the render and this subscription would otherwise never be drawn.
    if (bloc.state !== drawn.current) redraw();
    return unsubscribe;
  }, [bloc]);
  return state;
}

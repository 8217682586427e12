import { useEffect, useState } from "preact/hooks";
import type { Bloc } from "./bloc";

/** The bloc's current state; the component re-renders on each emitted state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const [, setTick] = useState(0);
  useEffect(() => bloc.subscribe(() => setTick((n) => n + 1)), [bloc]);
  return bloc.state;
}

import { useEffect, useRef, useState } from "preact/hooks";
import { useIsTopPage } from "../navigation/navigator-host";
import type { Bloc } from "./bloc";

/**
 * The bloc's state as the page shows it: a state that arrives while another page covers this one
 * is not drawn; the page keeps its look until a later state arrives while it is on top.
 */
export function useTopPageBlocState<E extends object, S>(bloc: Bloc<E, S>): S {
  const top = useIsTopPage();
  const topRef = useRef(top);
  topRef.current = top;
  const [shown, setShown] = useState(() => bloc.state);
  useEffect(() => {
    const unsubscribe = bloc.subscribe((state) => {
      if (topRef.current) setShown(state);
    });
    // A state emitted between the first render and this subscription is drawn too.
    if (topRef.current) setShown(bloc.state);
    return unsubscribe;
  }, [bloc]);
  return shown;
}

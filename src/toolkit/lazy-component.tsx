import type { ComponentChild, ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { reportUncaughtError } from "./bloc/uncaught-errors";

/**
 * A component whose code is loaded the first time it is drawn (a chunk of its own), showing
 * `placeholder` until then. The loaded component is kept: later uses draw it at once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ComponentChild = () => null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  return function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      load()
        .then((component) => {
          loaded = component;
          setComponent(() => component);
        })
        .catch(reportUncaughtError);
    }, []);
    return Component ? <Component {...props} /> : placeholder();
  };
}

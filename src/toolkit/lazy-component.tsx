import type { ComponentChild, ComponentType } from "preact";
import { reportUncaughtError } from "./bloc/uncaught-errors";
import { LazyModule, LazyView } from "./navigation/lazy-screen";

/**
 * A component whose code is loaded the first time it is drawn (a chunk of its own), showing
 * `placeholder` until then and also when the code could not be fetched (the failure is logged; the
 * next time the component is drawn it fetches again). Once loaded it is kept: later uses draw it at once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ComponentChild = () => null,
): ComponentType<P> {
  const module = new LazyModule(() =>
    load().catch((error: unknown) => {
      reportUncaughtError(error);
      throw error;
    }),
  );
  return function Lazy(props: P) {
    return (
      <LazyView
        module={module}
        render={(Component) => <Component {...props} />}
        loading={placeholder}
        failed={placeholder}
      />
    );
  };
}

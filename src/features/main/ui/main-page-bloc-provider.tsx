import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useMemo } from "preact/hooks";
import { MainPageBloc } from "../bloc/main-page-bloc";

class LazyMainPageBloc {
  private _bloc: MainPageBloc | undefined;

  get(): MainPageBloc {
    this._bloc ??= new MainPageBloc();
    return this._bloc;
  }

  close(): void {
    this._bloc?.close();
  }
}

const MainPageBlocContext = createContext<LazyMainPageBloc | undefined>(undefined);

/** Makes one MainPageBloc available below it; the bloc is created when a screen first asks for it. */
export function MainPageBlocProvider({ children }: { children?: ComponentChildren }) {
  const holder = useMemo(() => new LazyMainPageBloc(), []);
  useEffect(() => () => holder.close(), [holder]);
  return <MainPageBlocContext.Provider value={holder}>{children}</MainPageBlocContext.Provider>;
}

/** The app's one MainPageBloc. */
export function useMainPageBloc(): MainPageBloc {
  const holder = useContext(MainPageBlocContext);
  if (!holder) throw new Error("useMainPageBloc outside MainPageBlocProvider");
  return holder.get();
}

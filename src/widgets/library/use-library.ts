import { useEffect, useRef, useState } from "preact/hooks";
import { LibraryService } from "../../service/library/library-service";

/** The signed-in account's library; the caller re-renders whenever it changes. */
export function useLibrary(): LibraryService {
  const library = LibraryService.instance;
  const [, setTick] = useState(0);
  const drawn = useRef(library.data);
  drawn.current = library.data;
  useEffect(() => {
    const redraw = () => setTick((n) => n + 1);
    const off = library.subscribe(redraw);
    // A change made between the render and this subscription would otherwise never be drawn.
    if (library.data !== drawn.current) redraw();
    library.sync().catch(() => undefined);
    return off;
  }, [library]);
  return library;
}

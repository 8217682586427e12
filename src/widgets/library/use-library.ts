import { useEffect, useState } from "preact/hooks";
import { LibraryService } from "../../service/library/library-service";

/** The signed-in account's library; the caller re-renders whenever it changes. */
export function useLibrary(): LibraryService {
  const library = LibraryService.instance;
  const [, setVersion] = useState(0);
  useEffect(() => {
    const off = library.subscribe(() => setVersion((v) => v + 1));
    library.sync().catch(() => undefined);
    return off;
  }, [library]);
  return library;
}

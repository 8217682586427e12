import { createContext } from "preact";
import { useContext } from "preact/hooks";

/**
 * The folder last used on each category tab, by the tab's reader of the main page state, kept by
 * the main screen for as long as it lives: coming back to a tab, down lands on that folder again.
 */
export type FolderMemory = Map<unknown, string>;

export const FolderMemoryContext = createContext<FolderMemory | undefined>(undefined);

export function useFolderMemory(): FolderMemory | undefined {
  return useContext(FolderMemoryContext);
}

import type { Page } from "playwright-core";

/** The six catalogue lists the main page asks for. */
export const CATALOGUE_ACTIONS = [
  "get_live_categories",
  "get_live_streams",
  "get_vod_categories",
  "get_vod_streams",
  "get_series_categories",
  "get_series",
];

/**
 * How many catalogue answers the page has had in full, from the resource timing of the page and of
 * its workers (the catalogue reader makes the list requests).
 */
export async function catalogueAnswers(page: Page): Promise<number> {
  const count = (actions: string[]) =>
    actions.filter((action) =>
      performance.getEntriesByType("resource").some((e) => decodeURIComponent(e.name).includes(`action=${action}`)),
    );
  const seen = new Set<string>();
  const found = [page.evaluate(count, CATALOGUE_ACTIONS)];
  // A worker that ends meanwhile has nothing more to say.
  for (const worker of page.workers()) found.push(worker.evaluate(count, CATALOGUE_ACTIONS).catch(() => []));
  for (const actions of await Promise.all(found)) for (const action of actions) seen.add(action);
  return seen.size;
}

/** How many catalogue lists the device's copy holds (0 when there is no copy yet). */
export function keptLists(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make it.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes("orvane-catalogue-copy")) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open("orvane-catalogue-copy");
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains("lists")) {
          db.close();
          resolve(0);
          return;
        }
        const count = db.transaction("lists").objectStore("lists").count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
        count.onerror = () => resolve(0);
      };
      open.onerror = () => resolve(0);
    });
  });
}

/** Runs `step` on an object store of one of the page's databases; undefined when it is not there. */
function inStore<T>(page: Page, database: string, store: string, step: "homeRows" | "clear"): Promise<T | undefined> {
  return page.evaluate(
    async ({ database, store, step }) => {
      // Opening a database that is not there would make it.
      if (!(await indexedDB.databases()).some((d) => d.name === database)) return undefined;
      return new Promise<unknown>((resolve) => {
        const open = indexedDB.open(database);
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(undefined);
            return;
          }
          const tx = db.transaction(store, step === "clear" ? "readwrite" : "readonly");
          const request =
            step === "clear"
              ? tx.objectStore(store).clear()
              : tx
                  .objectStore(store)
                  .getAllKeys(IDBKeyRange.bound("/documents/home-rows/", "/documents/home-rows/\uffff"));
          tx.oncomplete = () => {
            db.close();
            resolve(step === "clear" ? true : (request.result as unknown[]).length);
          };
          tx.onabort = () => resolve(undefined);
        };
      });
    },
    { database, store, step },
  ) as Promise<T | undefined>;
}

/** How many accounts' home rows copies the device holds. */
export async function keptHomeRows(page: Page): Promise<number> {
  return (await inStore<number>(page, "orvane-files", "entries", "homeRows")) ?? 0;
}

/** Empties the device's copy of the catalogue lists, leaving the home rows copy. */
export async function forgetKeptLists(page: Page): Promise<void> {
  await inStore(page, "orvane-catalogue-copy", "lists", "clear");
}

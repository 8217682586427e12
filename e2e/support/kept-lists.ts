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

/** How many catalogue answers the page has had in full, from its own resource timing. */
export function catalogueAnswers(page: Page): Promise<number> {
  return page.evaluate(
    (actions) =>
      actions.filter((action) =>
        performance.getEntriesByType("resource").some((e) => decodeURIComponent(e.name).includes(`action=${action}`)),
      ).length,
    CATALOGUE_ACTIONS,
  );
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

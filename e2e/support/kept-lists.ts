import type { Page } from "playwright-core";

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

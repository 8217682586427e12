import type { Page } from "playwright-core";
import type { PlaylistUserSavingModel } from "../../src/model/playlist-user-saving-model";
import { encodeFrame } from "../../src/service/hive/frame";
import { PlaylistUserSavingModelAdapter } from "../../src/service/hive/playlist-user-saving-model-adapter";

/**
 * Puts a profile into the page's box file as the only frame, secret fields in plain form as an
 * older store would hold them; the next start signs in with it. Gives the frame's length.
 */
export async function storeProfile(page: Page, profile: PlaylistUserSavingModel): Promise<number> {
  const adapter = new PlaylistUserSavingModelAdapter();
  const frame = encodeFrame("currentUser", profile, {
    adapterById: (id) => (id === 0 ? adapter : undefined),
    adapterFor: (value) => (adapter.handles(value) ? adapter : undefined),
  } as Parameters<typeof encodeFrame>[2]);
  await page.evaluate(async (bytes) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("orvane-files", 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("entries", "readwrite");
      tx.objectStore("entries").put({ kind: "file", bytes: new Uint8Array(bytes) }, "/documents/currentuser.hive");
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Array.from(frame));
  return frame.length;
}

// A thin promise layer over IndexedDB. Each operation runs inside one transaction with plain
// callbacks: old engines end a transaction when control returns to the event loop, so no await
// may sit between its requests.

export function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("IndexedDB is not available here"));
      return;
    }
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open database ${name}`));
    request.onblocked = () => reject(new Error(`database ${name} is blocked by another page`));
  });
}

export type StoreStep<T> = (store: IDBObjectStore, finish: (value: T) => void, fail: (error: unknown) => void) => void;

/** Runs `step` in one transaction; resolves with what it finished with once the transaction is complete. */
export function inTransaction<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  step: StoreStep<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let result: T | undefined;
    let failure: unknown;
    let failed = false;
    const tx = db.transaction(storeName, mode);
    tx.oncomplete = () => (failed ? reject(failure) : resolve(result as T));
    tx.onabort = () => reject(failed ? failure : (tx.error ?? new Error("transaction aborted")));
    tx.onerror = (event) => {
      // Reported through onabort, which follows.
      event.preventDefault?.();
    };
    try {
      step(
        tx.objectStore(storeName),
        (value) => {
          result = value;
        },
        (error) => {
          if (failed) return;
          failed = true;
          failure = error;
          try {
            tx.abort();
          } catch {
            // Already finished: oncomplete reports the failure.
          }
        },
      );
    } catch (error) {
      failed = true;
      failure = error;
      try {
        tx.abort();
      } catch {
        reject(error);
      }
    }
  });
}

/** Calls back with a request's result inside the same transaction. */
export function onResult<T>(request: IDBRequest<T>, next: (value: T) => void, fail: (error: unknown) => void): void {
  request.onsuccess = () => {
    try {
      next(request.result);
    } catch (error) {
      fail(error);
    }
  };
  request.onerror = () => fail(request.error);
}

/*
 * The device's own copy of the catalogue lists, kept by the reading thread in IndexedDB so that a
 * signed-in start can show what it had at once. A list is kept as columns (one array per field):
 * a copy of an object repeats every key name, which for 200,000 records is most of the bytes.
 */
const DATABASE = "orvane-catalogue-copy";
const STORE = "lists";

export interface Columns {
  keys: string[];
  columns: unknown[][];
  count: number;
}

export function toColumns(records: readonly object[]): Columns {
  const first = records[0];
  const keys = first ? Object.keys(first) : [];
  const columns = keys.map(() => new Array<unknown>(records.length));
  for (let r = 0; r < records.length; r++) {
    const record = records[r] as Record<string, unknown>;
    for (let k = 0; k < keys.length; k++) (columns[k] as unknown[])[r] = record[keys[k] as string];
  }
  return { keys, columns, count: records.length };
}

/**
 * Hands each record of a copy to `visit` as one object of its fields, the same object every time
 * and refilled: a visitor that keeps fields copies them, and the UI thread makes no garbage of
 * 200,000 objects that the collector would then hold the screen for.
 */
export function eachOfColumns({ keys, columns, count }: Columns, visit: (fields: object) => void): void {
  const fields: Record<string, unknown> = {};
  for (let r = 0; r < count; r++) {
    for (let k = 0; k < keys.length; k++) fields[keys[k] as string] = (columns[k] as unknown[])[r];
    visit(fields);
  }
}

export function sliceColumns({ keys, columns }: Columns, from: number, to: number): Columns {
  return { keys, columns: columns.map((column) => column.slice(from, to)), count: to - from };
}

let opened: Promise<IDBDatabase> | undefined;

/** Opens the database, making the store where a database without it is found. */
function open(version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("no IndexedDB here"));
      return;
    }
    const request = version === undefined ? indexedDB.open(DATABASE) : indexedDB.open(DATABASE, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(STORE)) {
        resolve(db);
        return;
      }
      const next = db.version + 1;
      db.close();
      open(next).then(resolve, reject);
    };
    request.onerror = () => reject(request.error ?? new Error("cannot open the catalogue copy"));
  });
}

function database(): Promise<IDBDatabase> {
  if (!opened) {
    opened = open();
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}

function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = step(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request.result);
        tx.onabort = () => reject(tx.error ?? new Error("catalogue copy transaction aborted"));
      }),
  );
}

export function keepCopy(key: string, records: readonly object[]): Promise<void> {
  return run("readwrite", (store) => store.put(toColumns(records), key)).then(() => undefined);
}

export function readCopy(key: string): Promise<Columns | undefined> {
  return run("readonly", (store) => store.get(key) as IDBRequest<Columns | undefined>);
}

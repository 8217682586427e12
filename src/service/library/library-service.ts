import { platform } from "../../platform/platform";
import type { CatalogueKind } from "../catalogue/catalogue-index";
import { ProfileService } from "../profile/profile-service";
import { accountKey } from "./account-key";
import {
  addRecent,
  EMPTY_LIBRARY,
  type FavouriteEntry,
  type LibraryData,
  type PlayedKind,
  type PositionEntry,
  recordPosition,
  toggleFavourite,
} from "./library-data";
import { LibraryStore } from "./library-store";

/** Where the signed-in account is, as far as a library cares; undefined while nobody is signed in. */
export type AccountSource = () => { server: string; username: string } | undefined;

const signedInAccount: AccountSource = () => {
  const profile = ProfileService.instance;
  const server = profile.xtreamHost;
  const username = profile.userInfo?.username ?? profile.username;
  if (!server || username === undefined) return undefined;
  return { server, username };
};

/**
 * The signed-in account's favourites, recent searches and playback positions. Held in memory and
 * saved after every change; loading never holds up anything: until it is done the library is empty.
 */
export class LibraryService {
  private static _instance: LibraryService | undefined;
  private readonly _account: AccountSource;
  private readonly _listeners = new Set<() => void>();
  private _key: string | undefined;
  private _data: LibraryData = EMPTY_LIBRARY;
  private _loading: Promise<void> = Promise.resolve();
  private _saving: Promise<void> = Promise.resolve();
  private _dirty = false;
  // Changes made while the stored library is still being read, replayed on top of it.
  private _pending: Array<(data: LibraryData) => LibraryData> | undefined;

  constructor(account: AccountSource = signedInAccount) {
    this._account = account;
  }

  static get instance(): LibraryService {
    LibraryService._instance ??= new LibraryService();
    return LibraryService._instance;
  }

  /** Makes the held library the signed-in account's; resolves when it has been read. */
  sync(): Promise<void> {
    const account = this._account();
    const key = account ? accountKey(account.server, account.username) : undefined;
    if (key === this._key) return this._loading;
    this._key = key;
    this._data = EMPTY_LIBRARY;
    this._changed();
    if (key === undefined) {
      this._pending = undefined;
      this._loading = Promise.resolve();
      return this._loading;
    }
    const pending: Array<(data: LibraryData) => LibraryData> = [];
    this._pending = pending;
    this._loading = LibraryStore.read(key).then((stored) => {
      if (this._key !== key) return;
      this._pending = undefined;
      this._data = pending.reduce((data, change) => change(data), stored);
      this._changed();
    });
    return this._loading;
  }

  get data(): LibraryData {
    return this._data;
  }

  isFavourite(kind: CatalogueKind, id: number | undefined): boolean {
    return id !== undefined && this._data.favourites.some((f) => f.kind === kind && f.id === id);
  }

  /** Adds or removes a favourite; true when it is one now. */
  toggleFavourite(kind: CatalogueKind, id: number): boolean {
    const at = Date.now();
    this._update((data) => toggleFavourite(data, kind, id, at));
    return this.isFavourite(kind, id);
  }

  favourites(kind?: CatalogueKind): readonly FavouriteEntry[] {
    return kind === undefined ? this._data.favourites : this._data.favourites.filter((f) => f.kind === kind);
  }

  addRecentSearch(query: string): void {
    if (addRecent(this._data, query) !== this._data) this._update((data) => addRecent(data, query));
  }

  position(kind: PlayedKind, id: string | undefined): PositionEntry | undefined {
    return this._data.positions.find((p) => p.kind === kind && p.id === id);
  }

  recordPosition(entry: Omit<PositionEntry, "at">): void {
    const at = Date.now();
    this._update((data) => recordPosition(data, { ...entry, at }));
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Resolves when every change so far is on disk (tests, and before the page goes away). */
  flushed(): Promise<void> {
    return this._saving;
  }

  private _update(change: (data: LibraryData) => LibraryData): void {
    this._pending?.push(change);
    this._data = change(this._data);
    this._changed();
    const key = this._key;
    if (key === undefined) return;
    // One write at a time, each with the newest data; changes during a write make one more.
    if (this._dirty) return;
    this._dirty = true;
    this._saving = this._saving
      .then(() => this._loading)
      .then(() => {
        this._dirty = false;
        if (this._key !== key) return;
        return LibraryStore.write(key, this._data);
      })
      .catch((error: unknown) => {
        this._dirty = false;
        platform().log.write("library store: not saved", error);
      });
  }

  private _changed(): void {
    for (const listener of Array.from(this._listeners)) listener();
  }
}

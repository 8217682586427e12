import type { PlayableItem } from "./video-player-service";

/** The last list handed to the player, so what plays can be told back from its address. */
export class PlayedList {
  private static _urls: readonly string[] = [];
  private static _items: readonly PlayableItem[] = [];

  private constructor() {}

  static remember(urls: readonly string[], items: readonly PlayableItem[]): void {
    PlayedList._urls = urls;
    PlayedList._items = items;
  }

  /** The item whose address this is, among those last sent. */
  static itemAt(url: string): PlayableItem | undefined {
    const at = PlayedList._urls.indexOf(url);
    return at >= 0 ? PlayedList._items[at] : undefined;
  }
}

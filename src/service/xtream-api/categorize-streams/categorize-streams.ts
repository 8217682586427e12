import type { CategoryModel } from "../../../model/category-model";
import type { StreamBaseModel } from "../../../model/stream-base-model";
import { platform } from "../../../platform/platform";

/** Grouping of stream records under their categories. */
export class CategorizeStreams {
  private constructor() {}

  /**
   * Category name to that category's streams, latest listed first, in the order of `categories`.
   * A category without streams keeps an empty list; a repeated name keeps its first position and
   * the last category's streams.
   */
  static filter<T extends StreamBaseModel>(
    categories: readonly CategoryModel[],
    streams: readonly T[],
  ): Map<string, T[]> {
    if (categories.length === 0 || streams.length === 0) return new Map();
    try {
      // One pass over the streams instead of one per category: catalogues have thousands of both.
      const byCategory = new Map<string, T[]>();
      addByCategory(byCategory, streams, 0, streams.length);
      return groupedBy(categories, byCategory);
    } catch (error) {
      platform().log.write("filter: ", error);
      return new Map();
    }
  }

  /**
   * `filter`, with a pause for the UI thread after every `slice` streams: grouping 200,000
   * channels in one go would hold the screen for a good part of a second on a TV.
   */
  static async filterInSlices<T extends StreamBaseModel>(
    categories: readonly CategoryModel[],
    streams: readonly T[],
    slice = 10_000,
  ): Promise<Map<string, T[]>> {
    if (categories.length === 0 || streams.length === 0) return new Map();
    try {
      const byCategory = new Map<string, T[]>();
      for (let from = 0; from < streams.length; from += slice) {
        if (from > 0) await pause();
        addByCategory(byCategory, streams, from, Math.min(streams.length, from + slice));
      }
      await pause();
      return groupedBy(categories, byCategory);
    } catch (error) {
      platform().log.write("filter: ", error);
      return new Map();
    }
  }

  /** At most ten consecutive items of `list`, from a random start; a short list is returned as it is. */
  static getRandom<T>(list: T[]): T[] {
    if (list.length <= 10) return list;
    const start = platform()
      .random.create()
      .nextInt(list.length - 10);
    return list.slice(start, start + 10);
  }
}

/** Files `streams[from..to)` under their category ids; streams without one are left out. */
function addByCategory<T extends StreamBaseModel>(
  byCategory: Map<string, T[]>,
  streams: readonly T[],
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) {
    const stream = streams[i];
    const id = stream.categoryId;
    if (id === undefined) continue;
    const list = byCategory.get(id);
    if (list === undefined) byCategory.set(id, [stream]);
    else list.push(stream);
  }
}

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function groupedBy<T>(categories: readonly CategoryModel[], byCategory: Map<string, T[]>): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  // The lists were made for this grouping, so each is turned round where it lies, in native code:
  // a copy of every list held a TV's screen for half a second over 200,000 channels. A second
  // category with the same id gets a copy, so two categories never share one list.
  const turned = new Set<T[]>();
  for (let c = 0; c < categories.length; c++) {
    const category = categories[c] as CategoryModel;
    const matched = byCategory.get(category.categoryId);
    let list: T[];
    if (matched === undefined) list = [];
    else if (turned.has(matched)) list = matched.slice();
    else {
      turned.add(matched);
      list = matched.reverse();
    }
    grouped.set(category.categoryName, list);
  }
  return grouped;
}

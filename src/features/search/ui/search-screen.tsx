import { Search } from "lucide-preact";
import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { CustomKeyboard, TextController, useTextOf } from "../../../custom-keyboard";
import { CatalogueIndex, type SearchResults } from "../../../service/catalogue/catalogue-index";
import { LibraryService } from "../../../service/library/library-service";
import { Focusable, type FocusNode, FocusScope, useFocusNode } from "../../../toolkit/focus";
import { ScrollView, useScrollController } from "../../../toolkit/layout";
import { afterNextFrame, type PageEntry, useIsTopPage, useNavigator, usePage } from "../../../toolkit/navigation";
import { CircularProgressIndicator, OutlinedButton } from "../../../toolkit/widgets";
import { KEPT_CLASS, SearchRow } from "./search-row";
import "./search.css";

/** Results shown per kind; the best come first, so more would only be scrolled past. */
export const RESULTS_PER_KIND = 60;
/** How long typing pauses before the result tiles load their pictures. */
const PICTURES_AFTER_MS = 300;

function useVersion(subscribe: (listener: () => void) => () => void): number {
  const [version, setVersion] = useState(0);
  useEffect(() => subscribe(() => setVersion((v) => v + 1)), []);
  return version;
}

const NO_RESULTS: SearchResults = { lives: [], movies: [], series: [] };

// The result rows, top to bottom.
const RESULT_ROWS = [
  { kind: "live", title: "Channels", noun: "channels", results: "lives" },
  { kind: "movie", title: "Movies", noun: "movies", results: "movies" },
  { kind: "series", title: "Series", noun: "series", results: "series" },
] as const;

function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The found results, each kind whose records are those of `last` keeping last's array (all the same: `last` itself). */
function keepSame(found: SearchResults, last: SearchResults): SearchResults {
  const kept: SearchResults = {
    lives: sameRecords(found.lives, last.lives) ? last.lives : found.lives,
    movies: sameRecords(found.movies, last.movies) ? last.movies : found.movies,
    series: sameRecords(found.series, last.series) ? last.series : found.series,
  };
  return kept.lives === last.lives && kept.movies === last.movies && kept.series === last.series ? last : kept;
}

/** Tiles a row keeps made at the least while the query is empty: more than a row shows. */
const KEPT_AT_LEAST = 12;

/** The kept results, with each kind that has too few tiles for a full row given some records of its own. */
function filledUp(kept: SearchResults, some: () => SearchResults): SearchResults {
  const short = (records: readonly unknown[]) => records.length < KEPT_AT_LEAST;
  if (!short(kept.lives) && !short(kept.movies) && !short(kept.series)) return kept;
  const more = some();
  const pick = <T,>(mine: readonly T[], theirs: readonly T[]) =>
    short(mine) && theirs.length > mine.length ? theirs : mine;
  const fuller = {
    lives: pick(kept.lives, more.lives),
    movies: pick(kept.movies, more.movies),
    series: pick(kept.series, more.series),
  };
  return fuller.lives === kept.lives && fuller.movies === kept.movies && fuller.series === kept.series ? kept : fuller;
}

function afterFrames(frames: number, fn: () => void): void {
  afterNextFrame(() => (frames > 1 ? afterFrames(frames - 1, fn) : fn()));
}

function isTypedCharacter(event: KeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

// Made once: the field is drawn again on every key, its icon never changes.
const FIELD_ICON = <Search size={18} />;

const isEmpty = (text: string) => text === "";

function QueryText({ controller }: { controller: TextController }) {
  return (
    <span class="search-field__text" data-testid="search-query">
      {useTextOf(controller)}
    </span>
  );
}

function SearchField({
  controller,
  node,
  onOpen,
}: {
  controller: TextController;
  node: FocusNode;
  onOpen: () => void;
}) {
  // Drawn again only when the field empties or fills; the text itself is drawn by its own span.
  const empty = useTextOf(controller, isEmpty);
  return (
    <Focusable
      node={node}
      autofocus
      onSelect={onOpen}
      class="search-field"
      focusedClass="search-field--focused"
      data-testid="search-field"
    >
      <div class="search-field__frame">
        {FIELD_ICON}
        {empty ? (
          <span class="search-field__hint">Search channels, movies and series</span>
        ) : (
          <QueryText controller={controller} />
        )}
      </div>
    </Focusable>
  );
}

function RecentSearches({ recents, onPick }: { recents: readonly string[]; onPick: (query: string) => void }) {
  if (recents.length === 0) {
    return <div class="search-note">Type a name, or the start of a few of its words.</div>;
  }
  return (
    <FocusScope data-testid="recent-searches">
      <div class="search-row__heading">Recent searches</div>
      <div class="search-recents">
        {recents.map((query) => (
          <OutlinedButton key={query} class="search-recent" onPressed={() => onPick(query)}>
            {query}
          </OutlinedButton>
        ))}
      </div>
    </FocusScope>
  );
}

interface SearchResultsProps {
  controller: TextController;
  /** Takes focus back from a tile that goes out of sight. */
  fieldNode: FocusNode;
  resultsBox: RefObject<HTMLDivElement | null>;
}

/** The results of the query (or the recent searches): the only part drawn again on every key. */
function SearchResultsView({ controller, fieldNode, resultsBox }: SearchResultsProps) {
  // The latest query, kept up to date on every key; this view is drawn again only when the key
  // changes what it shows (the field follows the query on its own).
  const latest = useRef(controller.text);
  const [, redraw] = useState(0);
  const query = latest.current;
  const catalogueVersion = useVersion((l) => CatalogueIndex.instance.subscribe(l));
  const libraryVersion = useVersion((l) => LibraryService.instance.subscribe(l));
  const index = CatalogueIndex.instance;

  const previous = useRef<SearchResults>(NO_RESULTS);
  const previousCatalogue = useRef(catalogueVersion);
  const [filled, setFilled] = useState(0);
  const idle = query.trim() === "";
  const results = useMemo(() => {
    // An empty query keeps the last results, hidden: the next query's first key then updates
    // the tiles in place instead of making them all again.
    if (idle && previousCatalogue.current === catalogueVersion) return previous.current;
    previousCatalogue.current = catalogueVersion;
    if (idle) {
      previous.current = NO_RESULTS;
      return NO_RESULTS;
    }
    const found = index.search(query, RESULTS_PER_KIND);
    // The same records as before keep their array, so their row is not drawn again.
    const kept = keepSame(found, previous.current);
    previous.current = kept;
    return kept;
  }, [idle ? "" : query, catalogueVersion, filled]);
  const recents = useMemo(() => LibraryService.instance.data.recents, [libraryVersion]);

  // While keys come, the result tiles leave their pictures out; they load once typing pauses.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastKeyAt = useRef(0);
  const holdPictures = idle || Date.now() - lastKeyAt.current < PICTURES_AFTER_MS;
  const held = useRef(holdPictures);
  held.current = holdPictures;
  useEffect(() => {
    const stop = controller.subscribe((next) => {
      const before = latest.current;
      latest.current = next;
      lastKeyAt.current = Date.now();
      // One timer for a run of keys: when keys came meanwhile, it waits again for what is left.
      if (pause.current === undefined) {
        const wait = (ms: number) => {
          pause.current = setTimeout(() => {
            const left = lastKeyAt.current + PICTURES_AFTER_MS - Date.now();
            if (left > 0) return wait(left + 20);
            pause.current = undefined;
            redraw((n) => n + 1);
          }, ms);
        };
        wait(PICTURES_AFTER_MS + 20);
      }
      const nowIdle = next.trim() === "";
      if (nowIdle && before.trim() === "") return;
      if (!nowIdle && before.trim() !== "" && held.current && index.isReady && index.hasCatalogue) {
        // The same records as drawn: nothing here changes (the search is kept for the render).
        const last = previous.current;
        if (keepSame(index.search(next, RESULTS_PER_KIND), last) === last) return;
      }
      redraw((n) => n + 1);
    });
    return () => {
      stop();
      clearTimeout(pause.current);
    };
  }, []);

  const failed = !index.hasCatalogue && index.isFailed("live") && index.isFailed("movie") && index.isFailed("series");
  const searchable = !failed && index.hasCatalogue && index.isReady;
  let note: preact.ComponentChild = null;
  if (idle) {
    note = <RecentSearches recents={recents} onPick={(q) => (controller.text = q)} />;
  } else if (failed) {
    note = (
      <div class="search-note" data-testid="search-failed">
        The catalogue could not be loaded, so there is nothing to search. Press back to return.
      </div>
    );
  } else if (!searchable) {
    note = (
      <div class="search-note" data-testid="search-preparing">
        <CircularProgressIndicator />
        <span>{index.hasCatalogue ? "Getting search ready…" : "The catalogue is still loading…"}</span>
      </div>
    );
  }
  const rowsHidden = idle || !searchable;
  // While the query is empty, rows kept with few tiles are filled up out of sight once the frame is
  // drawn, so the next query's first key updates tiles instead of making them. When the screen
  // opens, that waits a frame more: its keyboard comes first.
  const opened = useRef(false);
  useEffect(() => {
    if (!idle || !searchable) return;
    let current = true;
    afterFrames(opened.current ? 1 : 2, () => {
      if (!current) return;
      const fuller = filledUp(previous.current, () => index.first(RESULTS_PER_KIND));
      if (fuller === previous.current) return;
      previous.current = fuller;
      setFilled((n) => n + 1);
    });
    opened.current = true;
    return () => {
      current = false;
    };
  }, [idle, searchable, catalogueVersion]);
  // A tile that had focus and is now kept out of sight hands it to the field, before the page
  // would drop the focus of an element it no longer shows.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active && resultsBox.current?.contains(active) && active.closest(`.${KEPT_CLASS}`)) fieldNode.requestFocus();
  }, [rowsHidden, results]);
  const rows = searchable ? (
    <div class={rowsHidden ? KEPT_CLASS : undefined}>
      {RESULT_ROWS.map((row) => (
        <SearchRow
          key={row.kind}
          title={row.title}
          empty={index.isFailed(row.kind) ? `The ${row.noun} could not be loaded` : `No ${row.noun} match`}
          records={results[row.results]}
          limit={RESULTS_PER_KIND}
          holdPictures={holdPictures}
        />
      ))}
    </div>
  ) : null;
  return (
    <>
      {note}
      {rows}
    </>
  );
}

/**
 * Finds channels, movies and series in the loaded catalogue as the query is typed, on the
 * on-screen keyboard or a physical one.
 */
export function SearchScreen() {
  const navigator = useNavigator();
  const page = usePage();
  const top = useIsTopPage();
  const controller = useMemo(() => new TextController(), []);
  const scrollController = useScrollController();
  const keyboard = useRef<PageEntry | undefined>(undefined);
  const fieldNode = useFocusNode();
  const resultsBox = useRef<HTMLDivElement>(null);

  const remember = () => LibraryService.instance.addRecentSearch(controller.text);

  const openKeyboard = () => {
    if (keyboard.current) return;
    const entry = navigator.pushOverlay(
      <div class="search-keyboard" data-testid="search-keyboard">
        <CustomKeyboard width={480} height={220} controller={controller} />
      </div>,
    );
    keyboard.current = entry;
    entry.closed.then(() => {
      keyboard.current = undefined;
      remember();
    });
  };

  useEffect(() => {
    LibraryService.instance.sync().catch(() => undefined);
    afterNextFrame(openKeyboard);
    return () => controller.dispose();
  }, []);

  // Leaving for a result keeps the query among the recent searches.
  const wasTop = useRef(top);
  useEffect(() => {
    if (wasTop.current && !top && !keyboard.current) remember();
    wasTop.current = top;
  }, [top]);

  // A physical keyboard types into the query while this screen or its keyboard is in front.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const front = navigator.top;
      if (front !== page && front !== keyboard.current) return;
      if (isTypedCharacter(event)) {
        controller.text += event.key;
      } else if (event.code === "Backspace" && event.key === "Backspace" && controller.text !== "") {
        controller.text = controller.text.slice(0, -1);
      } else return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [navigator, page]);

  return (
    <FocusScope class="search-screen" data-testid="search-screen">
      <SearchField controller={controller} node={fieldNode} onOpen={openKeyboard} />
      <div class="search-results" ref={resultsBox}>
        <ScrollView controller={scrollController}>
          <SearchResultsView controller={controller} fieldNode={fieldNode} resultsBox={resultsBox} />
        </ScrollView>
      </div>
    </FocusScope>
  );
}

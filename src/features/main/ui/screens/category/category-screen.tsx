import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import type { CatalogueKind } from "../../../../../service/catalogue/catalogue-index";
import { useBlocState } from "../../../../../toolkit/bloc/use-bloc-state";
import { FILL_CENTERED } from "../../../../../toolkit/layout";
import { CircularProgressIndicator } from "../../../../../toolkit/widgets";
import { useFavouriteRecords } from "../../../../../widgets/library/library-records";
import type { MainPageState } from "../../../bloc/main-page-state";
import { useMainPageBloc } from "../../main-page-bloc-provider";
import { CatalogueFailure } from "../../widgets/catalogue-failure";
import { CategoryListView } from "./category-list-view";

const NONE: ReadonlyMap<string, readonly StreamBaseModel[]> = new Map();

/** One kind of the catalogue as a category tab reads it from the main page state. */
export interface CategoryKind {
  read(state: MainPageState): ReadonlyMap<string, readonly StreamBaseModel[]> | undefined;
  isLoading(state: MainPageState): boolean;
  isFailed(state: MainPageState): boolean;
  /** Said when the kind failed. */
  failureMessage: string;
}

/** A category tab: the grid of one kind of the main page state, a spinner while it loads, or why it failed. */
export function CategoryScreen({ kind, favourites }: { kind: CategoryKind; favourites?: CatalogueKind }) {
  const state = useBlocState(useMainPageBloc());
  // Whose favourites make the "Favourites" folder that leads the grid when there are any.
  const favouriteRecords = useFavouriteRecords(favourites);
  const categories = kind.read(state);
  if (categories === undefined && kind.isFailed(state)) {
    return <CatalogueFailure messages={[kind.failureMessage]} fill />;
  }
  if (categories === undefined && kind.isLoading(state)) {
    return (
      <div data-testid="category-loading" style={FILL_CENTERED}>
        <CircularProgressIndicator />
      </div>
    );
  }
  // A kind that loaded empty shows nothing.
  return (
    <CategoryListView
      categories={categories ?? NONE}
      memoryKey={kind.read}
      leading={favourites !== undefined && favouriteRecords.length > 0 ? ["Favourites", favouriteRecords] : undefined}
    />
  );
}

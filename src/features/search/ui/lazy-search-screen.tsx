import { FILL_CENTERED } from "../../../toolkit/layout";
import { lazyComponent } from "../../../toolkit/lazy-component";
import { CircularProgressIndicator } from "../../../toolkit/widgets";

/** The search screen, loaded when first opened: the first screen a TV downloads stays small. */
export const LazySearchScreen = lazyComponent(
  () => import("./search-screen").then((module) => module.SearchScreen),
  () => (
    <div data-testid="search-loading" style={FILL_CENTERED}>
      <CircularProgressIndicator />
    </div>
  ),
);

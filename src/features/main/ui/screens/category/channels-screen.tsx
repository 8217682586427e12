import type { MainPageState } from "../../../bloc/main-page-state";
import { CategoryScreen } from "./category-screen";

const read = (state: MainPageState) => state.lives;

/** The Channels tab. */
export function ChannelsScreen() {
  return <CategoryScreen read={read} />;
}

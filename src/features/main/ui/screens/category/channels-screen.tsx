/*
 * Shows the shared category screen with the live kind and live favourites.
 */
import { categoryKinds } from "./category-kinds";
import { CategoryScreen } from "./category-screen";

/** The Channels tab. */
export function ChannelsScreen() {
  return <CategoryScreen kind={categoryKinds.live} favourites="live" />;
}

import { Heart } from "lucide-preact";
import { FilledButton } from "../../toolkit/widgets";
import { isFavourite, toggleFavourite } from "./favourite-actions";
import { useLibrary } from "./use-library";
import "./library.css";

/** "Favourite" beside "Watch now": adds the record to the favourites or takes it out. */
export function FavouriteButton({ record }: { record: unknown }) {
  useLibrary();
  const on = isFavourite(record);
  return (
    <FilledButton
      data-testid="favourite-button"
      icon={<Heart size={14} fill={on ? "currentColor" : "none"} />}
      onPressed={() => toggleFavourite(record)}
      class="favourite-button"
    >
      {on ? "Favourite ✓" : "Favourite"}
    </FilledButton>
  );
}

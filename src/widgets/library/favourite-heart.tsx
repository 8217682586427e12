import { Heart } from "lucide-preact";
import "./library.css";

/** The small heart in a tile's corner that marks a favourite. */
export function FavouriteHeart() {
  return (
    <div class="favourite-heart" data-testid="favourite-heart" aria-label="Favourite">
      <Heart size={12} fill="currentColor" />
    </div>
  );
}

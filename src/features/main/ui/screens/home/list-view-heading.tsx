import { textClass } from "../../../../../theme/theme-sheet";
import "./home.css";

/** "Latest Movies": the leading words, then one word in the accent colour. */
export function ListViewHeading({ text, highlightedText }: { text: string; highlightedText: string }) {
  return (
    <div data-testid="list-view-heading" class={`${textClass("titleSmall")} list-view-heading`}>
      {text} <span class="list-view-heading__accent">{highlightedText}</span>
    </div>
  );
}

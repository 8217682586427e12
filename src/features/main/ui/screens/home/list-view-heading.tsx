import { colorVar, textClass } from "../../../../../theme/theme-sheet";

/** "Latest Movies": the leading words, then one word in the accent colour. */
export function ListViewHeading({ text, highlightedText }: { text: string; highlightedText: string }) {
  return (
    <div
      data-testid="list-view-heading"
      class={textClass("titleSmall")}
      style={{
        color: colorVar("onSurface"),
        padding: "4px 26px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text} <span style={{ color: colorVar("primary") }}>{highlightedText}</span>
    </div>
  );
}

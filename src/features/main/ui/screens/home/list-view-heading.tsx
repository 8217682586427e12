import { cssColor } from "../../../../../theme/color";
import { darkColorScheme } from "../../../../../theme/color-scheme";
import { textStyleCss } from "../../../../../theme/text-styles";

/** "Latest Movies": the leading words, then one word in the accent colour. */
export function ListViewHeading({ text, highlightedText }: { text: string; highlightedText: string }) {
  return (
    <div
      data-testid="list-view-heading"
      style={{
        ...textStyleCss("titleSmall"),
        color: cssColor(darkColorScheme.onSurface),
        padding: "4px 26px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text} <span style={{ color: cssColor(darkColorScheme.primary) }}>{highlightedText}</span>
    </div>
  );
}

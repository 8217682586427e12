import { textStyleCss } from "../../../../theme/text-styles";

/** A season without episodes. */
export function EpisodesEmpty() {
  return (
    <div
      data-testid="episodes-empty"
      style={{
        ...textStyleCss("bodyMedium"),
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      Empty
    </div>
  );
}

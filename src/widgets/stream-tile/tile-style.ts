import type { CSSProperties } from "preact";
import { cssColor } from "../../theme/color";
import { darkColorScheme } from "../../theme/color-scheme";
import { textStyleCss } from "../../theme/text-styles";

const scheme = darkColorScheme;

/** The whole tile; while focused its background is the frame around the picture and behind the name. */
export function tileStyle(focused: boolean): CSSProperties {
  return {
    width: "100%",
    height: "100%",
    display: "flex",
    flexDirection: "column",
    borderRadius: "8px",
    background: focused ? cssColor(scheme.primary) : "transparent",
  };
}

/** The picture box: width to height 0.7 (kept by the padding), margin 4, rounded, clipped. */
export const pictureBoxStyle: CSSProperties = {
  position: "relative",
  flex: "none",
  margin: "4px",
  height: 0,
  paddingTop: `${100 / 0.7}%`,
  borderRadius: "8px",
  overflow: "hidden",
  background: cssColor(scheme.surfaceContainer ?? scheme.surface),
};

export const pictureContentStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
};

export const tileLabelStyle: CSSProperties = {
  ...textStyleCss("labelSmall"),
  color: cssColor(scheme.onSurface),
  textAlign: "center",
  overflow: "hidden",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  wordBreak: "break-word",
};

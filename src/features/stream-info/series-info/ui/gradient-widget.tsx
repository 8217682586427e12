import { BOTTOM_GRADIENT, BOTTOM_GRADIENT_HEIGHT } from "../../../../widgets/bottom-gradient";

/** The dark band along the bottom of the information area, as on the movie screen. */
export function GradientWidget() {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: `${BOTTOM_GRADIENT_HEIGHT}px`,
        background: BOTTOM_GRADIENT,
      }}
    />
  );
}

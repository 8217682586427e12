import type { CSSProperties } from "preact";

/** A layer covering its positioned parent. */
export const FILL: CSSProperties = Object.freeze({
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
});

/** A layer covering its positioned parent, with its content centred on both axes. */
export const FILL_CENTERED: CSSProperties = Object.freeze({
  ...FILL,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

import type { ComponentChildren, CSSProperties } from "preact";

import { textClass } from "../theme/theme-sheet";

/** The details' column: its lines stacked from the bottom, left-aligned, cut where the column ends. */
export function DetailsColumn({
  flex,
  children,
  "data-testid": testId,
}: {
  /** The column's share of its row, as a CSS flex value. */
  flex: string;
  children: ComponentChildren;
  "data-testid"?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

/** A title's name above its details. */
export function DetailsName({
  children,
  "data-testid": testId,
}: {
  children: ComponentChildren;
  "data-testid"?: string;
}) {
  return (
    <div data-testid={testId} class={textClass("headlineMedium")} style={{ marginBottom: "4px" }}>
      {children}
    </div>
  );
}

/** A plot or description in small text, cut after `lines` lines. */
export function PlotText({
  lines,
  style,
  children,
  "data-testid": testId,
}: {
  lines: number;
  style?: CSSProperties;
  children: ComponentChildren;
  "data-testid"?: string;
}) {
  return (
    <div
      data-testid={testId}
      class={textClass("labelSmall")}
      style={{
        ...style,
        overflow: "hidden",
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: lines,
      }}
    >
      {children}
    </div>
  );
}

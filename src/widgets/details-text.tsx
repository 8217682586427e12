import type { ComponentChildren } from "preact";
import { textClass } from "../theme/theme-sheet";
import "./widgets.css";

/** The details' column: its lines stacked from the bottom, left-aligned, cut where the column ends. */
export function DetailsColumn({
  class: className,
  children,
  "data-testid": testId,
}: {
  /** The caller's class, giving the column its share of its row. */
  class: string;
  children: ComponentChildren;
  "data-testid"?: string;
}) {
  return (
    <div data-testid={testId} class={`details-column ${className}`}>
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
    <div data-testid={testId} class={`details-name ${textClass("headlineMedium")}`}>
      {children}
    </div>
  );
}

/** A plot or description in small text, cut after `lines` lines. */
export function PlotText({
  lines,
  class: className,
  children,
  "data-testid": testId,
}: {
  lines: number;
  /** The caller's class, for the space around the text. */
  class?: string;
  children: ComponentChildren;
  "data-testid"?: string;
}) {
  return (
    <div
      data-testid={testId}
      class={["plot-text", textClass("labelSmall"), className].filter(Boolean).join(" ")}
      style={{ WebkitLineClamp: lines }}
    >
      {children}
    </div>
  );
}

import { colorVar, textClass } from "../theme/theme-sheet";

/** A plain full-screen page with one line of text (unknown locations, screens not built yet). */
export function PlainPage({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      data-testid={testId ?? "plain-page"}
      class={textClass("bodyLarge")}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "20px",
        background: colorVar("surface"),
        color: colorVar("onSurface"),
      }}
    >
      {text}
    </div>
  );
}

/** What a location with no route shows. */
export function NotFoundPage({ location }: { location: string }) {
  return <PlainPage testId="not-found" text={`No page here: ${location}`} />;
}

import { textClass } from "../theme/theme-sheet";
import "./widgets.css";

/** A plain full-screen page with one line of text (unknown locations, screens not built yet). */
export function PlainPage({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId ?? "plain-page"} class={`plain-page ${textClass("bodyLarge")}`}>
      {text}
    </div>
  );
}

/** What a location with no route shows. */
export function NotFoundPage({ location }: { location: string }) {
  return <PlainPage testId="not-found" text={`No page here: ${location}`} />;
}

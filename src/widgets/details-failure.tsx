import type { ComponentChildren } from "preact";
import { colorWithAlpha, textClass } from "../theme/theme-sheet";
import { FilledButton } from "../toolkit/widgets";

export interface DetailsFailureProps {
  /** The name from the list's own record, so the page still says what it is about. */
  name: string;
  message: string;
  onRetry: () => void;
  /** Further buttons after "Retry". */
  children?: ComponentChildren;
}

/** A details page whose details could not be fetched or read: what, why, "Retry", and back to leave. */
export function DetailsFailure({ name, message, onRetry, children }: DetailsFailureProps) {
  return (
    <div
      data-testid="details-failure"
      role="alert"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "20px",
        textAlign: "center",
      }}
    >
      <div class={textClass("headlineSmall")} style={{ marginBottom: "8px" }}>
        {name}
      </div>
      <div class={textClass("bodyMedium")} style={{ color: colorWithAlpha("onSurface", 0xde) }}>
        {message}
      </div>
      <div style={{ display: "flex", marginTop: "16px" }}>
        <FilledButton autofocus data-testid="retry-button" onPressed={onRetry}>
          Retry
        </FilledButton>
        {children}
      </div>
      <div class={textClass("bodySmall")} style={{ marginTop: "12px", color: colorWithAlpha("onSurface", 0xb3) }}>
        Press back to return.
      </div>
    </div>
  );
}

import type { ComponentChildren } from "preact";
import { cssColor, withAlpha } from "../theme/color";
import { darkColorScheme } from "../theme/color-scheme";
import { textStyleCss } from "../theme/text-styles";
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
  const scheme = darkColorScheme;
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
      <div style={{ ...textStyleCss("headlineSmall"), marginBottom: "8px" }}>{name}</div>
      <div style={{ ...textStyleCss("bodyMedium"), color: cssColor(withAlpha(scheme.onSurface, 0xde)) }}>{message}</div>
      <div style={{ display: "flex", marginTop: "16px" }}>
        <FilledButton autofocus data-testid="retry-button" onPressed={onRetry}>
          Retry
        </FilledButton>
        {children}
      </div>
      <div
        style={{ ...textStyleCss("bodySmall"), marginTop: "12px", color: cssColor(withAlpha(scheme.onSurface, 0xb3)) }}
      >
        Press back to return.
      </div>
    </div>
  );
}

import { cssColor } from "../../theme/color";
import { colorVar, colorWithAlpha, textClass } from "../../theme/theme-sheet";
import { FILL_CENTERED } from "../layout/fill";
import type { Navigator, PageEntry } from "../navigation/navigator";
import { activeNavigator } from "../navigation/navigator-host";
import { CircularProgressIndicator } from "../widgets/activity-indicators";
import { TextButton } from "../widgets/buttons";

export interface ConfirmDialogOptions {
  title: string;
  /** One sentence. */
  message: string;
  /** The second button's label ("Exit", "Logout"). */
  confirmLabel: string;
  cancelLabel?: string;
  navigator?: Navigator;
}

const BARRIER = 0x8a000000;

function Barrier({ children }: { children?: preact.ComponentChildren }) {
  return (
    <div
      style={{
        ...FILL_CENTERED,
        background: cssColor(BARRIER),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A modal dialog with a title, one sentence and two text buttons, "Cancel" first. Resolves true
 * when the second button was pressed, false for "Cancel" or back. The dialog is closed first.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const navigator = options.navigator ?? activeNavigator();
  let entry: PageEntry | undefined;
  let answer = false;
  const finish = (value: boolean) => {
    answer = value;
    if (entry) navigator.close(entry);
  };
  entry = navigator.pushOverlay(
    <Barrier>
      <div
        role="dialog"
        data-testid="confirm-dialog"
        style={{
          minWidth: "280px",
          maxWidth: "560px",
          padding: "24px 24px 16px 24px",
          borderRadius: "28px",
          background: colorVar("surfaceContainerHigh"),
          color: colorVar("onSurface"),
        }}
      >
        <div class={textClass("headlineSmall")} style={{ marginBottom: "16px" }}>
          {options.title}
        </div>
        <div class={textClass("bodyMedium")} style={{ color: colorWithAlpha("onSurface", 0xde) }}>
          {options.message}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: "24px" }}>
          <TextButton autofocus onPressed={() => finish(false)}>
            {options.cancelLabel ?? "Cancel"}
          </TextButton>
          <span style={{ width: "8px" }} />
          <TextButton onPressed={() => finish(true)}>{options.confirmLabel}</TextButton>
        </div>
      </div>
    </Barrier>,
  );
  return entry.closed.then(() => answer);
}

/** An open loading indicator. */
export interface LoadingHandle {
  /** Closes the indicator; nothing else is closed when back already closed it. */
  close(): void;
  /** Resolves when the indicator is gone, by close() or back. */
  readonly closed: Promise<void>;
}

/** A modal loading indicator: a spinning progress indicator centred over the screen. */
export function showLoading(navigator: Navigator = activeNavigator()): LoadingHandle {
  const entry = navigator.pushOverlay(
    <Barrier>
      <div data-testid="loading-overlay">
        <CircularProgressIndicator />
      </div>
    </Barrier>,
  );
  return { close: () => navigator.close(entry), closed: entry.closed };
}

import type { ComponentChildren } from "preact";
import { CustomKeyboard, type TextController } from "../../../../custom-keyboard";
import { cssColor } from "../../../../theme/color";
import { darkColorScheme } from "../../../../theme/color-scheme";
import { textStyleCss } from "../../../../theme/text-styles";
import { FILL } from "../../../../toolkit/layout";
import { activeNavigator, type Navigator, usePage } from "../../../../toolkit/navigation";
import { maskedText } from "./masked-text";

/** The toolkit's default modal barrier. */
const BARRIER = 0x8a000000;
const STRIP_HEIGHT = 30;

/** The typed text above the keys; follows every change of the controller. */
function PreviewStrip({ controller, masked }: { controller: TextController; masked: boolean }) {
  const text = controller.signal.value;
  return (
    <div
      data-testid="keyboard-preview"
      style={{
        width: "100%",
        height: `${STRIP_HEIGHT}px`,
        flex: "0 0 auto",
        padding: "0 20px",
        background: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        color: cssColor(darkColorScheme.onSurface),
        ...textStyleCss("bodyMedium"),
        whiteSpace: "pre",
        overflow: "hidden",
      }}
    >
      {masked ? maskedText(text) : text}
    </div>
  );
}

function Barrier({ onTap, children }: { onTap: () => void; children?: ComponentChildren }) {
  return (
    <div
      data-testid="keyboard-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget) onTap();
      }}
      style={{
        ...FILL,
        background: cssColor(BARRIER),
      }}
    >
      {children}
    </div>
  );
}

/** The dialog's content; sized from the stage the dialog covers. */
function KeyboardDialog({ controller, masked }: { controller: TextController; masked: boolean }) {
  const page = usePage();
  const close = () => {
    if (page && !page.isClosed) activeNavigator().close(page);
  };
  const stage = document.querySelector(".stage") as HTMLElement | null;
  // logical sizes of the space the dialog covers (offset sizes are not scaled)
  const availableWidth = stage?.offsetWidth || 960;
  const availableHeight = stage?.offsetHeight || 540;
  const boxWidth = availableWidth / 2;
  const boxHeight = availableHeight / 2;
  return (
    <Barrier onTap={close}>
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: `${(availableWidth - boxWidth) / 2}px`,
          width: `${boxWidth}px`,
          height: `${boxHeight}px`,
          background: "transparent",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <PreviewStrip controller={controller} masked={masked} />
        {/* the keyboard gets the height left below the strip, so its five rows fit */}
        <CustomKeyboard height={boxHeight - STRIP_HEIGHT} width={boxWidth} controller={controller} />
      </div>
    </Barrier>
  );
}

/**
 * Opens the keyboard dialog over the current screen; resolves when it is closed (enter or back).
 * The typed text is already in the controller then.
 */
export function showKeyBoard(
  controller: TextController,
  masked: boolean,
  navigator: Navigator = activeNavigator(),
): Promise<void> {
  const entry = navigator.pushOverlay(<KeyboardDialog controller={controller} masked={masked} />);
  return entry.closed;
}

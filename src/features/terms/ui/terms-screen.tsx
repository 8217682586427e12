import { useEffect, useRef } from "preact/hooks";
import { platform } from "../../../platform/platform";
import { AppSharedPref } from "../../../service/shared-pref/app-shared-pref";
import { colorVar, textClass } from "../../../theme/theme-sheet";
import { FocusScope } from "../../../toolkit/focus";
import type { RemoteKey } from "../../../toolkit/keys";
import { useNavigator } from "../../../toolkit/navigation";
import { FilledButton, OutlinedButton } from "../../../toolkit/widgets";
import type { TermEntry } from "../terms-list";

export interface TermsScreenProps {
  terms: readonly TermEntry[];
}

const GAP = 10;
/** How far one key press scrolls the terms: about two lines. */
const SCROLL_STEP = 32;

/** The content-usage agreement: "I Agree" stores the acceptance and goes on to sign-in; "Exit" quits. */
export function TermsScreen({ terms }: TermsScreenProps) {
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onAgree = async () => {
    await AppSharedPref.instance.updateTermsAcceptStatus();
    if (mounted.current) await navigator.switchTo("/login");
  };
  const onExit = () => platform().exit.exitProcess(0);

  const body = textClass("bodySmall");
  const termsBox = useRef<HTMLDivElement>(null);
  // The buttons stand in one row, so up and down have nowhere to go: they scroll the terms instead
  // when the box is too low to show them all.
  const scrollTerms = (key: RemoteKey): boolean => {
    const box = termsBox.current;
    if ((key !== "up" && key !== "down") || !box || box.scrollHeight <= box.clientHeight) return false;
    box.scrollTop += (key === "down" ? 1 : -1) * SCROLL_STEP;
    return true;
  };
  return (
    <FocusScope
      onKey={scrollTerms}
      data-testid="terms-screen"
      style={{
        width: "100%",
        height: "100%",
        padding: "16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        color: colorVar("onSurface"),
      }}
    >
      <h1
        class={textClass("titleMedium")}
        style={{
          color: colorVar("primary"),
          alignSelf: "center",
          margin: "16px 0",
        }}
      >
        Content Usage Agreement
      </h1>
      <p class={textClass("titleSmall")} style={{ margin: `${GAP}px 0 0 0` }}>
        Before proceeding, please read the following terms carefully:
      </p>
      <p class={body} style={{ margin: `${GAP}px 0 0 0` }}>
        Our IPTV application is designed to provide a platform for users to manage and stream content from various
        playlists. <br />
        <b>
          We do not provide or host any media content. By adding a playlist, you confirm and agree to the following:
        </b>
      </p>
      <div
        ref={termsBox}
        data-testid="terms-box"
        style={{
          flex: "1 1 0px",
          minHeight: 0,
          alignSelf: "stretch",
          margin: `${GAP + 8}px 8px 8px 8px`,
          padding: "8px",
          borderRadius: "8px",
          background: colorVar("surfaceContainerHighest"),
          overflowY: "auto",
        }}
      >
        {terms.map((term, i) => (
          <p key={term.title} data-testid="term" class={body} style={{ margin: i === 0 ? 0 : `${GAP}px 0 0 0` }}>
            <b>{term.title}</b>
            {term.description}
          </p>
        ))}
      </div>
      <p class={body} style={{ margin: `${GAP}px 0 0 0` }}>
        By clicking "I Agree", you confirm that you have read, understood, and accepted these terms.
        <br />
        If you do not agree with these terms, please click "Exit" to close the app.
      </p>
      <div style={{ display: "flex", alignSelf: "stretch", marginTop: `${GAP}px` }}>
        <FilledButton autofocus onPressed={onAgree} style={{ flex: "1 1 auto" }} data-testid="agree-button">
          I Agree
        </FilledButton>
        <OutlinedButton onPressed={onExit} style={{ marginLeft: `${GAP}px` }} data-testid="exit-button">
          Exit
        </OutlinedButton>
      </div>
    </FocusScope>
  );
}

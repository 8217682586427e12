import { colorVar, colorWithAlpha, textClass } from "../../../../theme/theme-sheet";
import { FilledButton } from "../../../../toolkit/widgets";
import { MainPageFetchData } from "../../bloc/main-page-event";
import { useMainPageBloc } from "../main-page-bloc-provider";

export interface CatalogueFailureProps {
  /** One short sentence per kind that failed ("Could not load channels."). */
  messages: readonly string[];
  /** Fills the tab area, centred, instead of standing among other content. */
  fill?: boolean;
}

/** What a catalogue screen shows for a kind that failed: why, Retry, and where to change the server. */
export function CatalogueFailure({ messages, fill }: CatalogueFailureProps) {
  const bloc = useMainPageBloc();
  return (
    <div
      data-testid="catalogue-failure"
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 20px",
        width: "100%",
        height: fill ? "100%" : undefined,
        color: colorVar("onSurface"),
        textAlign: "center",
      }}
    >
      {messages.map((message) => (
        <div key={message} class={textClass("titleMedium")}>
          {message}
        </div>
      ))}
      <FilledButton
        data-testid="retry-button"
        style={{ marginTop: "12px" }}
        onPressed={() => bloc.add(new MainPageFetchData())}
      >
        Retry
      </FilledButton>
      <div class={textClass("bodySmall")} style={{ marginTop: "12px", color: colorWithAlpha("onSurface", 0xb3) }}>
        To use another server, choose Logout.
      </div>
    </div>
  );
}

import { FailureNotice } from "../../../../widgets/failure-notice";
import { MainPageFetchData } from "../../bloc/main-page-event";
import { useMainPageBloc } from "../main-page-bloc-provider";

export interface CatalogueFailureProps {
  /** One short sentence per kind that failed ("Could not load channels."). */
  messages: readonly string[];
  /** Fills the tab area, centred, instead of standing among other content. */
  fill?: boolean;
}

/** What a catalogue screen shows for a kind that failed: why, Retry (the whole fetch again), and where to change the server. */
export function CatalogueFailure({ messages, fill }: CatalogueFailureProps) {
  const bloc = useMainPageBloc();
  return (
    <FailureNotice
      data-testid="catalogue-failure"
      messages={messages}
      onRetry={() => bloc.add(new MainPageFetchData())}
      hint="To use another server, choose Logout."
      fill={fill}
    />
  );
}

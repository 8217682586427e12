import { useEffect, useMemo } from "preact/hooks";
import type { SeriesSeasonModel } from "../../../../model/series-season-model";
import { withAlpha } from "../../../../theme/color";
import { darkColorScheme } from "../../../../theme/color-scheme";
import type { ButtonStates } from "../../../../theme/theme";
import { ScrollView } from "../../../../toolkit/layout/scroll-view";
import type { TabController } from "../../../../toolkit/layout/tab-controller";
import { ButtonStatesController } from "../../../../toolkit/widgets/button-states-controller";
import { FilledButton } from "../../../../toolkit/widgets/buttons";

export interface EpisodeTabBarProps {
  seasons: readonly SeriesSeasonModel[];
  tabController: TabController;
}

function seasonBackground(states: ButtonStates) {
  if (states.focused) return darkColorScheme.primary;
  if (states.selected) return withAlpha(darkColorScheme.onSurface, 26);
  return undefined;
}

/** The row of season buttons; selecting one marks it and shows its page. */
export function EpisodeTabBar({ seasons, tabController }: EpisodeTabBarProps) {
  const controllers = useMemo(() => seasons.map(() => new ButtonStatesController()), []);
  useEffect(
    () => () => {
      for (const c of controllers) c.dispose();
    },
    [controllers],
  );

  const _onPressed = (i: number) => {
    controllers.forEach((controller, j) => {
      controller.set(j === i ? ["selected", "focused"] : []);
    });
    tabController.animateTo(i);
  };

  return (
    <div data-testid="episode-tab-bar" style={{ background: "#000", padding: "4px 20px", flex: "none" }}>
      <ScrollView axis="horizontal" style={{ minHeight: "30px" }}>
        {controllers.map((controller, i) => (
          <FilledButton
            key={i}
            data-testid="season-button"
            statesController={controller}
            autofocus={i === 0}
            background={seasonBackground}
            onPressed={() => _onPressed(i)}
            style={{ flex: "none" }}
          >
            {seasons[i].name ?? ""}
          </FilledButton>
        ))}
      </ScrollView>
    </div>
  );
}

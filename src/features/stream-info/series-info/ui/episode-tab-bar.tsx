/*
 * Draws one button per season in a horizontal row and keeps the buttons' marks in step with the
 * page shown. Each button has its own states controller, and a press rewrites all of them before
 * moving the shared tab controller to the same index.
 */
import { useEffect, useMemo } from "preact/hooks";
import type { SeriesSeasonModel } from "../../../../model/series-season-model";
import { ScrollView } from "../../../../toolkit/layout/scroll-view";
import type { TabController } from "../../../../toolkit/layout/tab-controller";
import { ButtonStatesController } from "../../../../toolkit/widgets/button-states-controller";
import { FilledButton } from "../../../../toolkit/widgets/buttons";
import "../../stream-info.css";

export interface EpisodeTabBarProps {
  seasons: readonly SeriesSeasonModel[];
  tabController: TabController;
}

/** The row of season buttons; selecting one marks it and shows its page. */
export function EpisodeTabBar({ seasons, tabController }: EpisodeTabBarProps) {
  // Built once per mount, and the buttons are drawn from this array, so the seasons must keep
  // their number and order while the bar is mounted.
  const controllers = useMemo(() => seasons.map(() => new ButtonStatesController()), []);
  useEffect(
    () => () => {
      for (const c of controllers) c.dispose();
    },
    [controllers],
  );

  const _onPressed = (i: number) => {
    // Every controller is set, which clears the previous mark without remembering it: with three
    // seasons, pressing index 1 sets none, selected and focused, none.
    controllers.forEach((controller, j) => {
      controller.set(j === i ? ["selected", "focused"] : []);
    });
    tabController.animateTo(i);
  };

  return (
    <div data-testid="episode-tab-bar" class="episode-tab-bar">
      <ScrollView axis="horizontal" class="episode-tab-bar__row">
        {controllers.map((controller, i) => (
          <FilledButton
            key={i}
            data-testid="season-button"
            statesController={controller}
            autofocus={i === 0}
            tab
            onPressed={() => _onPressed(i)}
            class="episode-tab-bar__season"
          >
            {seasons[i].name ?? ""}
          </FilledButton>
        ))}
      </ScrollView>
    </div>
  );
}

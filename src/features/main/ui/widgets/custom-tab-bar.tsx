import { useEffect, useLayoutEffect, useMemo } from "preact/hooks";
import { FocusScope } from "../../../../toolkit/focus";
import { ButtonStatesController, FilledButton } from "../../../../toolkit/widgets";
import "./tab-bar.css";

const TABS = ["Home", "Channels", "Movies", "Series"];

export interface CustomTabBarProps {
  onTabPressed: (index: number) => void;
  /** The tab whose button is marked selected; none when undefined. */
  selected?: number;
  /** "Search" opens a screen of its own and never becomes the selected tab; no button without it. */
  onSearchPressed?: () => void;
}

/** The title, the four tab buttons, "Search" and "Logout". `onTabPressed` gets the tab's index, or 4 for "Logout". */
export function CustomTabBar({ onTabPressed, selected, onSearchPressed }: CustomTabBarProps) {
  const controllers = useMemo(() => TABS.map(() => new ButtonStatesController()), []);
  useEffect(
    () => () => {
      for (const c of controllers) c.dispose();
    },
    [controllers],
  );
  // The mark follows the shown tab also when back returns to Home; focus marks stay as they are.
  useLayoutEffect(() => {
    controllers.forEach((c, i) => {
      c.update("selected", i === selected);
    });
  }, [selected]);

  const onPressed = (index: number) => {
    controllers.forEach((c, i) => {
      c.set(i === index ? ["selected", "focused"] : []);
    });
    onTabPressed(index);
  };

  return (
    <FocusScope data-testid="tab-bar" class="tab-bar">
      <div class="tab-bar__title">ORVANE PLAYER</div>
      <div class="tab-bar__space" />
      {TABS.map((label, i) => (
        <FilledButton
          key={label}
          data-testid={`tab-${label.toLowerCase()}`}
          autofocus={i === 0}
          statesController={controllers[i]}
          tab
          onPressed={() => onPressed(i)}
          class="tab-bar__button"
        >
          {label}
        </FilledButton>
      ))}
      {onSearchPressed ? (
        <FilledButton data-testid="tab-search" tab onPressed={onSearchPressed} class="tab-bar__button">
          Search
        </FilledButton>
      ) : null}
      <div class="tab-bar__space" />
      <FilledButton data-testid="tab-logout" tab onPressed={() => onTabPressed(TABS.length)} class="tab-bar__button">
        Logout
      </FilledButton>
    </FocusScope>
  );
}

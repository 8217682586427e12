import { useEffect, useLayoutEffect, useMemo } from "preact/hooks";
import { withAlpha } from "../../../../theme/color";
import { darkColorScheme } from "../../../../theme/color-scheme";
import type { ButtonStates } from "../../../../theme/theme";
import { colorVar } from "../../../../theme/theme-sheet";
import { FocusScope } from "../../../../toolkit/focus";
import { ButtonStatesController, FilledButton } from "../../../../toolkit/widgets";

const scheme = darkColorScheme;
const TABS = ["Home", "Channels", "Movies", "Series"];

// Inside the tab bar a button that is neither focused nor selected has no background.
const tabBackground = (s: ButtonStates) =>
  s.focused ? scheme.primary : s.selected ? withAlpha(scheme.onSurface, 26) : 0x00000000;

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
    <FocusScope
      data-testid="tab-bar"
      style={{
        margin: "20px 8px",
        height: "30px",
        flex: "none",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          margin: "0 8px",
          fontSize: "20px",
          fontWeight: 700,
          color: colorVar("onSurface"),
          whiteSpace: "nowrap",
        }}
      >
        ORVANE PLAYER
      </div>
      <div style={{ flex: "1 1 0", marginLeft: "8px" }} />
      {TABS.map((label, i) => (
        <FilledButton
          key={label}
          data-testid={`tab-${label.toLowerCase()}`}
          autofocus={i === 0}
          statesController={controllers[i]}
          background={tabBackground}
          onPressed={() => onPressed(i)}
          style={{ marginLeft: "8px" }}
        >
          {label}
        </FilledButton>
      ))}
      {onSearchPressed ? (
        <FilledButton
          data-testid="tab-search"
          background={tabBackground}
          onPressed={onSearchPressed}
          style={{ marginLeft: "8px" }}
        >
          Search
        </FilledButton>
      ) : null}
      <div style={{ flex: "1 1 0", marginLeft: "8px" }} />
      <FilledButton
        data-testid="tab-logout"
        background={tabBackground}
        onPressed={() => onTabPressed(TABS.length)}
        style={{ marginLeft: "8px" }}
      >
        Logout
      </FilledButton>
    </FocusScope>
  );
}

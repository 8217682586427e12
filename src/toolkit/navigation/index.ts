export { afterNextFrame } from "./after-next-frame";
export { Navigator, type NavigatorOptions, PageEntry, type RouteDefinition } from "./navigator";
export {
  activeNavigator,
  NavigatorHost,
  PopScope,
  useBackHandler,
  useIsTopPage,
  useNavigator,
  usePage,
} from "./navigator-host";

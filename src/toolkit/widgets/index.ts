export {
  CircularProgressIndicator,
  type CircularProgressIndicatorProps,
  TickRing,
  type TickRingProps,
} from "./activity-indicators";
export {
  type ButtonState,
  ButtonStatesController,
  useButtonStates,
  useButtonStatesController,
} from "./button-states-controller";
export { type ButtonProps, FilledButton, OutlinedButton, TextButton } from "./buttons";
export { AMBER, type StarKind, StarRating, type StarRatingProps, starKinds } from "./star-rating";

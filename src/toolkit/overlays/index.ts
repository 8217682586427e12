export { type ConfirmDialogOptions, type LoadingHandle, showConfirmDialog, showLoading } from "./dialogs";
export {
  hideMessageBar,
  MESSAGE_BAR_DURATION_MS,
  MessageBarLayer,
  type MessageBarOptions,
  showMessageBar,
} from "./message-bar";

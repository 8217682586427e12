/** Leaving the application. */
export interface ExitCapability {
  /** Ask the platform to close the app. */
  closeApp(): void;
  /** End the process at once with the given status. */
  exitProcess(status: number): void;
}

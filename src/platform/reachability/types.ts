/** Whether the device reaches the internet. */
export interface ReachabilityCapability {
  isOnline(): Promise<boolean>;
}

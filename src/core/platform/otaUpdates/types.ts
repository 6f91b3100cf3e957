/** The over-the-air updater that can replace the JavaScript bundle of an installed build. */
export interface OtaUpdates {
  /** True when the update engine runs in this build. */
  isAvailable(): boolean;
  /**
   * The number of the running update (patch); null while the build's own bundle runs. Fails
   * when an update runs whose number cannot be read.
   */
  readCurrentPatchNumber(): Promise<number | null>;
}

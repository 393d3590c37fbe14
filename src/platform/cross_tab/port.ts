/**
 * What the app's tabs (or windows) of one origin share besides storage.
 *
 * Contract:
 * - At most one tab holds the meditation lock. `claimMeditation` takes it when no tab holds it
 *   (or answers true when this tab already does) and answers false when another tab holds it.
 * - `takeOverMeditation` takes it from whichever tab holds it; that tab's `onMeditationTaken`
 *   listeners hear it once, and its `holdsMeditation` turns false.
 * - `releaseMeditation` lets go of it; idempotent.
 * - `onSettingsChanged` listeners hear each change another tab made to the stored settings (the
 *   key, or undefined when the whole store was cleared), never this tab's own writes.
 */
export interface CrossTabPort {
  readonly holdsMeditation: boolean;
  claimMeditation(): Promise<boolean>;
  takeOverMeditation(): Promise<void>;
  releaseMeditation(): void;
  /** Whether any tab of the app, this one included, holds the meditation lock now. */
  isMeditationRunningAnywhere(): Promise<boolean>;
  /**
   * Runs `task` once no tab runs a meditation, holding the meditation lock meanwhile so that none
   * starts: for work that must never happen under a meditation, such as switching to a new version.
   * A take-over ends that hold early; the work then goes on without it, and nothing rejects.
   */
  whenNoMeditation<T>(task: () => Promise<T>): Promise<T>;
  onMeditationTaken(listener: () => void): () => void;
  onSettingsChanged(listener: (key: string | undefined) => void): () => void;
}

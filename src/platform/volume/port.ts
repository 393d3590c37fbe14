/**
 * The output volume the user controls, 0.0 to 1.0.
 *
 * Contract: `setVolume` clamps to 0..1 and takes effect on all of the app's sound; `showIndicator`
 * asks for the system's volume indicator where the platform has one. `onChange` reports volume
 * changes made outside the app (device buttons) and returns an unsubscribe function; a platform
 * that cannot see them never calls it.
 */
export interface VolumePort {
  setVolume(volume: number, showIndicator: boolean): void;
  getVolume(): number;
  onChange(listener: (volume: number) => void): () => void;
}

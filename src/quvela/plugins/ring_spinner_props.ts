export interface RingSpinnerProps {
  color: string;
  /** Outer diameter in logical pixels. */
  size?: number;
  lineWidth?: number;
  /** One full turn, in milliseconds. */
  durationMs?: number;
  testID?: string;
}

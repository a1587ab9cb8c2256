export interface SplashBackdropProps {
  /** The left colour, as #RRGGBB. */
  from: string;
  /** The right colour, as #RRGGBB, drawn at `toOpacity`. */
  to: string;
  toOpacity: number;
}

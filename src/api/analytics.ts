/** POST /api/analytics/screen-view: one named screen the app showed. */
export interface ScreenViewRequest {
  screen_name: string;
}

/** The phone's system bars: the style of the status-bar icons over the app. */
export interface SystemBars {
  /** Light icons and text in the status bar (the app is dark). */
  setLightStyle(): Promise<void>;
}

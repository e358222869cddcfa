/** The device's screen as the app sets it up at start: portrait only, both system bars shown over the app. */
export interface SystemUi {
  /** Restricts the screen to portrait, upside down allowed where the device has it. */
  lockPortrait(): Promise<void>;
  /** Edge-to-edge drawing with the status bar and the navigation bar shown as overlays. */
  showSystemBarsEdgeToEdge(): Promise<void>;
}

/**
 * The device's screen as the app sets it up: portrait only, both system bars shown over the app, and
 * the language of its texts.
 */
export interface SystemUi {
  /** Restricts the screen to portrait, upside down allowed where the device has it. */
  lockPortrait(): Promise<void>;
  /** Edge-to-edge drawing with the status bar and the navigation bar shown as overlays. */
  showSystemBarsEdgeToEdge(): Promise<void>;
  /** Tells the platform the language the app's texts are in ("ja"), for screen readers and the page. */
  setLanguage(languageCode: string): void;
}

/** The analytics service as the app uses it: screen views only. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

/** No hosted analytics is reachable from this build: screen views go to the debug log. */
export const logAnalytics: Analytics = {
  async logScreenView(screenName) {
    console.debug(`screen_view ${screenName}`);
  },
};

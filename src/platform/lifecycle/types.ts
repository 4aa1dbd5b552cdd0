export type Unsubscribe = () => void;

/** App lifecycle and the system back button. */
export interface AppLifecycle {
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /**
   * The hardware back button (Android). The browser's back is handled through history by the navigator,
   * so the browser implementation never calls it.
   */
  onBackButton(listener: () => void): Unsubscribe;
  /** Sends the app to the background (Android) when back is pressed on the root page. */
  minimize(): void;
}

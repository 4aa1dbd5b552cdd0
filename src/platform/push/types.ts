/** Push-messaging client (Firebase Cloud Messaging on Android; none in the browser build). */
export interface PushMessaging {
  /** Initialises the service when no instance is initialised yet; throws when it is not configured. */
  initialize(): Promise<void>;
  /** Asks the user's permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null when the service gives none. Throws on failure. */
  getToken(): Promise<string | null>;
}

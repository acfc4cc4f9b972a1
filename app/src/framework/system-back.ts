/**
 * What the navigator needs from the platform's back action (Android back key / gesture, or the
 * browser's Back button). The platform's system-back port implements it; the framework never
 * reaches into the platform for it.
 */
export interface SystemBack {
  /** Calls `callback` on every back action; returns the unsubscribe function. */
  onBack(callback: () => void): () => void;
  /** Leaves the app (closes the Android activity); a browser stays where it is. */
  exitApp(): Promise<void>;
}

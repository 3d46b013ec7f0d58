/** Tells when the app comes back to the foreground (registry token and interface). */
export abstract class AppForeground {
  /** Calls the listener each time the app becomes active again; returns a function that detaches it. */
  abstract onForeground(listener: () => void): () => void;
}

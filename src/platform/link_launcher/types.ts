export interface OpenOptions {
  /** Open a web link only in an installed app that handles it (iOS universal links). */
  universalLinksOnly?: boolean;
  /**
   * The link opens an app that a payment service listed (a bank's app for a
   * QPay bill): any app's scheme is handed over, but never one that runs code
   * or reads the phone's files ("javascript:", "data:", "file:", "content:",
   * "intent:", "blob:").
   */
  appLink?: boolean;
}

/** The operating system's handler of web, "tel:" and "mailto:" links. */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when the system refused the link. */
  open(url: string, options?: OpenOptions): Promise<void>;
}

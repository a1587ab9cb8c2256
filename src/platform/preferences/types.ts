/** The plain preferences store: flags, the language and the cached user. Never secrets. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key this app has written. */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

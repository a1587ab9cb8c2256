/** One open database file of the app. */
export interface LocalDatabase {
  /** Runs SQL the app wrote itself; never text from outside. */
  execute(sql: string): Promise<void>;
  /** The schema version kept in the file; 0 for a new file. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

export interface LocalDatabases {
  /** Opens the named file in the platform's databases folder, creating it when absent. */
  open(name: string): Promise<LocalDatabase>;
}

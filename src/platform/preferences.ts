// Typed key-value preferences. Reads are synchronous over an in-memory copy that every set
// updates at once; writes persist asynchronously. An absent key (or one of another type) reads as null.
export interface Preferences {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getDouble(key: string): number | null;
  getInt(key: string): number | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesStore {
  /** Resolves with the shared preferences once they are loaded. */
  open(): Promise<Preferences>;
}

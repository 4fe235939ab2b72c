export interface DeviceLocale {
  /** Preferred languages, most preferred first ("pt-BR", "en-US"). */
  preferredLanguages(): Promise<string[]>;
}

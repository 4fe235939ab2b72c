// Back-end facades. Without a configuration each is inert and says so once on the console.
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsLog {
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  setSessionTimeoutDuration(milliseconds: number): Promise<void>;
}

export interface CloudCore {
  initializeApp(): Promise<void>;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, reason?: string, fatal?: boolean): Promise<void>;
  /** Collects errors of window and unhandled promises from now on. */
  installGlobalHandlers(): void;
}

export interface PushPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<string>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

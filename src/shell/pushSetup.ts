// Push set-up at start: permission, no automatic initialisation, and the topic "all".
// Nothing is waited for, and failures change nothing.
import type { PushMessaging } from '../platform/firebase';

function quietly(step: string, run: () => Promise<unknown>): Promise<unknown> {
  try {
    return run().catch((error: unknown) => console.debug(`Push: ${step} failed`, error));
  } catch (error) {
    console.debug(`Push: ${step} failed`, error);
    return Promise.resolve();
  }
}

export class PushSetup {
  messaging: PushMessaging | null = null;
  readonly #facade: () => PushMessaging;

  /** `facade` gives a new push facade for each step. */
  constructor(facade: () => PushMessaging) {
    this.#facade = facade;
  }

  start(): void {
    const messaging = this.#facade();
    this.messaging = messaging;
    quietly('permission request', () =>
      messaging.requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      }),
    );
    quietly('automatic initialisation switch', () => messaging.setAutoInitEnabled(false));
    this.subscribeAll();
  }

  /** Subscribes to "all" once a token has been obtained; without one it waits for the next start. */
  subscribeAll(): void {
    const messaging = this.#facade();
    quietly('topic subscription', () => messaging.getToken().then(() => messaging.subscribeToTopic('all')));
  }
}

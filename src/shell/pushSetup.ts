// Push set-up at start: permission, no automatic initialisation, and the topic "all".
// Nothing is waited for, and failures change nothing.
import type { PushMessaging } from '../platform/firebase';
import { failureLog, quietly } from './failureLog';

const failed = failureLog('debug', (step, error) => [`Push: ${step} failed`, error]);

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
    quietly(failed('permission request'), () =>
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
    quietly(failed('automatic initialisation switch'), () => messaging.setAutoInitEnabled(false));
    this.subscribeAll();
  }

  /** Subscribes to "all" once a token has been obtained; without one it waits for the next start. */
  subscribeAll(): void {
    const messaging = this.#facade();
    quietly(failed('topic subscription'), () => messaging.getToken().then(() => messaging.subscribeToTopic('all')));
  }
}

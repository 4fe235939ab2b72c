// The phone's one account on mirebund/platform: the account chooser of an interactive sign-in,
// the remembered sign-in that a silent one finds, and the account's tokens.
import type { PlatformMethods } from '../platform/protocol';
import { HostError } from '../platform/host';
import type { DeviceChrome } from './chrome';
import type { DeviceScreens, ScreenLayer } from './screens';
import type { AccountChooserAnswer, ScreenState } from './testHandle';
import { describe, textArg, type Handlers } from './transport';

/**
 * The value under this key is the account's email, not a flag; any other value counts as signed
 * out.
 */
const ACCOUNT_KEY = 'device.account';

/** The one account on the simulated phone. */
export const TEST_ACCOUNT = Object.freeze({
  id: 'test-user',
  email: 'test.user@example.com',
  displayName: 'Test User',
  photoUrl: null,
});

/**
 * An open chooser with its pending answer. The resolver is kept beside the promise so that a
 * click, a test, back or home can settle it from outside.
 */
interface OpenChooser {
  element: HTMLElement;
  answer: Promise<boolean>;
  resolve: (picked: boolean) => void;
}

export type AccountMethods = Pick<PlatformMethods, 'signIn' | 'signInSilently' | 'disconnect' | 'getTokens'>;

export class DeviceAccount implements ScreenLayer {
  readonly cover = 'partial';
  readonly #chrome: DeviceChrome;
  readonly #storage: Storage | null;
  readonly #screens: DeviceScreens;
  #signedIn: boolean;
  #chooser: OpenChooser | null = null;
  /**
   * Answers given before a chooser opens, used oldest first: with "cancel" then "account" armed,
   * the first chooser is cancelled and the second picks the account.
   */
  #armedChooser: AccountChooserAnswer[] = [];
  #tokenCount = 0;

  constructor(chrome: DeviceChrome, storage: Storage | null, screens: DeviceScreens) {
    this.#chrome = chrome;
    this.#storage = storage;
    this.#screens = screens;
    // Without storage the comparison is with undefined, so the phone starts signed out.
    this.#signedIn = storage?.getItem(ACCOUNT_KEY) === TEST_ACCOUNT.email;
  }

  /**
   * The account handlers for the transport. Only signIn opens the chooser; signInSilently reports
   * the remembered state and gives null when signed out. Both hand out a copy, so callers never
   * hold the frozen TEST_ACCOUNT itself.
   */
  methods(): Handlers<AccountMethods> {
    return {
      signIn: async () => ((await this.#chooseAccount()) ? { ...TEST_ACCOUNT } : null),
      signInSilently: () => (this.#signedIn ? { ...TEST_ACCOUNT } : null),
      disconnect: () => {
        this.setSignedIn(false);
        return null;
      },
      getTokens: (args) => {
        const email = textArg(args, 'email', 'getTokens');
        // Being signed in is not enough: the email asked for must also be that of the one account.
        if (!this.#signedIn || email !== TEST_ACCOUNT.email) throw new HostError('sign-in-required', 'That account is not signed in');
        return this.#tokens();
      },
    };
  }

  /**
   * Memory changes first, and a storage failure is only logged. The new state then holds for this
   * page but may not survive a reload.
   */
  setSignedIn(signedIn: boolean): void {
    this.#signedIn = signedIn;
    try {
      if (signedIn) this.#storage?.setItem(ACCOUNT_KEY, TEST_ACCOUNT.email);
      else this.#storage?.removeItem(ACCOUNT_KEY);
    } catch (error) {
      console.warn('[device] cannot store the account:', error);
    }
  }

  signedInAccount(): { email: string; displayName: string } | null {
    return this.#signedIn ? { email: TEST_ACCOUNT.email, displayName: TEST_ACCOUNT.displayName } : null;
  }

  /** Answers the open account chooser, or else the next one to open. */
  answerNextChooser(answer: AccountChooserAnswer): void {
    // Checked at run time as well, because any other text would be taken as a cancel by the
    // comparisons with "account".
    if (answer !== 'account' && answer !== 'cancel') {
      throw new Error(`answerNextAccountChooser: 'account' or 'cancel', not ${describe(answer)}`);
    }
    if (this.#chooser) this.#closeChooser(answer === 'account');
    else this.#armedChooser.push(answer);
  }

  /** Resolves true when the account was picked. A second request shares the open chooser. */
  #chooseAccount(): Promise<boolean> {
    if (this.#chooser) return this.#chooser.answer;
    // The promise runs its callback at once, so the real resolver is in place before the chooser
    // is recorded; the empty function only satisfies the type checker.
    let resolve: (picked: boolean) => void = () => {};
    const answer = new Promise<boolean>((ok) => (resolve = ok));
    const element = accountChooserElement((picked) => this.#closeChooser(picked));
    // Must be set before an armed answer is applied, since #closeChooser does nothing without an
    // open chooser and the promise would stay pending.
    this.#chooser = { element, answer, resolve };
    this.#chrome.top.append(element);
    this.#screens.syncCover();
    const armed = this.#armedChooser.shift();
    if (armed) this.#closeChooser(armed === 'account');
    return answer;
  }

  /**
   * The single way a chooser ends. The field is cleared first, so a second call, such as back
   * after a click, finds nothing and returns.
   */
  #closeChooser(picked: boolean): void {
    const chooser = this.#chooser;
    if (!chooser) return;
    this.#chooser = null;
    chooser.element.remove();
    // Done before the promise resolves, so whoever awaited signIn already finds the account signed
    // in. A cancel leaves an earlier sign-in as it was.
    if (picked) this.setSignedIn(true);
    chooser.resolve(picked);
    // Comes after the field is cleared, so shown() already answers null by now.
    this.#screens.syncCover();
  }

  #tokens(): { idToken: string; accessToken: string } {
    // The counter goes into both tokens, so each call gives a new pair; the first access token is
    // device-access-1.
    const n = ++this.#tokenCount;
    const claims = { iss: 'simulated-device', sub: TEST_ACCOUNT.id, email: TEST_ACCOUNT.email, name: TEST_ACCOUNT.displayName, n };
    // Base64url as JWTs use it: padding dropped, "+" and "/" replaced. An empty object encodes to
    // "e30=" and becomes "e30". btoa rejects characters above U+00FF, so a display name outside
    // Latin-1 would throw here.
    const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    // Three parts joined by dots, like a JWT, but the last is the fixed word "device" and not a
    // computed signature.
    return { idToken: `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.device`, accessToken: `device-access-${n}` };
  }

  shown(): ScreenState | null {
    return this.#chooser ? { kind: 'accountChooser', detail: null } : null;
  }

  /**
   * Leaving by back or home counts as a cancel, so a waiting signIn gets null instead of hanging.
   */
  back(): void {
    this.#closeChooser(false);
  }

  home(): void {
    this.#closeChooser(false);
  }
}

/** The account chooser: the one account and "Cancel". Texts are set as text. */
function accountChooserElement(onAnswer: (picked: boolean) => void): HTMLElement {
  const scrim = document.createElement('div');
  scrim.className = 'mbd-scrim';
  scrim.dataset.device = 'account-chooser';
  const dialog = document.createElement('div');
  dialog.className = 'mbd-dialog';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const title = document.createElement('h1');
  title.textContent = 'Choose an account';
  const pick = document.createElement('button');
  pick.type = 'button';
  pick.dataset.device = 'account-pick';
  pick.style.cssText = 'display:flex;flex-direction:column;align-items:flex-start;gap:2px;background:#f1f3f4;border:0;border-radius:12px;padding:12px 16px;font:inherit;text-align:left;cursor:pointer';
  const name = document.createElement('strong');
  name.textContent = TEST_ACCOUNT.displayName;
  const email = document.createElement('span');
  email.textContent = TEST_ACCOUNT.email;
  email.style.cssText = 'font-size:13px;color:#555';
  pick.append(name, email);
  pick.addEventListener('click', () => onAnswer(true));
  const actions = document.createElement('div');
  actions.className = 'mbd-actions';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.dataset.device = 'account-cancel';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', () => onAnswer(false));
  actions.append(cancel);
  dialog.append(title, pick, actions);
  scrim.append(dialog);
  return scrim;
}

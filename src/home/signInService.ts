// The Google account and Firebase sign-in, kept in two subjects: the account (whose headers
// authorise the calendar requests) and the Firebase user (what the calendar card and the
// about tab follow). None of the operations lets a failure out.
import { accountSignIn, type AccountClient, type AccountSignIn, type GoogleAccount } from '../platform/accountSignIn';
import { cloudAuth, type CloudAuth, type CloudUser } from '../platform/cloudAuth';
import { ValueSubject } from '../platform/subject';

/** The Google APIs host of the scope identifiers. */
export const googleApisHost = 'https://www.googleapis.com';

export const calendarScopes: readonly string[] = [
  googleApisHost + '/auth/calendar.events.readonly',
  googleApisHost + '/auth/calendar.readonly',
];

/** An account client with the two read-only calendar scopes and the standard option. */
export function createCalendarAccountClient(signIn: AccountSignIn): AccountClient {
  return signIn.createClient({ scopes: [...calendarScopes], signInOption: 'standard' });
}

/**
 * The chain from an account to a Firebase user. The account is handed to `onAccount` before the
 * Firebase sign-in, so it is known even when that step fails. Failures reach the caller.
 */
export async function runSignInChain(
  client: AccountClient,
  auth: CloudAuth,
  interactive: boolean,
  onAccount: (account: GoogleAccount) => void = () => {},
): Promise<CloudUser> {
  const account = interactive ? await client.signIn() : await client.signInSilently();
  if (!account) throw new Error(interactive ? 'The account chooser was cancelled' : 'No remembered account');
  const tokens = await account.authentication();
  const credential = auth.googleCredential(tokens.idToken, tokens.accessToken);
  onAccount(account);
  const result = await auth.signInWithCredential(credential);
  return result.user;
}

function reason(error: unknown): string {
  // Messages of the sign-in never carry tokens; the name and message are enough to follow it.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface SignInServiceDeps {
  cloudAuth: CloudAuth;
  accountSignIn: AccountSignIn;
}

export class SignInService {
  readonly cloudAuth: CloudAuth;
  readonly accountClient: AccountClient;
  /** The Firebase user; null when signed out or failed. */
  readonly user = ValueSubject.unseeded<CloudUser | null>();
  readonly account = ValueSubject.unseeded<GoogleAccount | null>();

  constructor(deps: SignInServiceDeps) {
    this.cloudAuth = deps.cloudAuth;
    this.accountClient = createCalendarAccountClient(deps.accountSignIn);
  }

  #chain(interactive: boolean): Promise<CloudUser> {
    return runSignInChain(this.accountClient, this.cloudAuth, interactive, (account) => this.account.add(account));
  }

  /** The remembered account, without any screen; any failure leaves the user null. */
  async restoreSession(): Promise<void> {
    try {
      this.user.add(await this.#chain(false));
    } catch (error) {
      console.info(`Sign-in: no session restored (${reason(error)})`);
      this.user.add(null);
    }
  }

  /** The account chooser; a cancel or failure changes nothing. */
  async signIn(): Promise<void> {
    try {
      this.user.add(await this.#chain(true));
    } catch (error) {
      console.info(`Sign-in: not signed in (${reason(error)})`);
    }
  }

  /** The user is null at once; the disconnect runs on its own. The account is kept. */
  async signOut(): Promise<void> {
    this.accountClient.disconnect().catch((error: unknown) => console.info(`Sign-in: disconnect failed (${reason(error)})`));
    this.user.add(null);
  }
}

let instance: SignInService | null = null;

/** The app-wide sign-in service, made on first use. */
export function signInService(): SignInService {
  instance ??= new SignInService({ cloudAuth: cloudAuth(), accountSignIn: accountSignIn() });
  return instance;
}

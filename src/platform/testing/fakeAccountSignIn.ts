// Doubles of the account sign-in and the cloud auth: scripted answers, every call recorded.
import type { AccountClient, AccountClientOptions, AccountSignIn, AccountTokens, GoogleAccount } from '../accountSignIn';
import type { CloudAuth, CloudSignInResult, CloudUser, GoogleCredential } from '../cloudAuth';

/**
 * An account with fixed identity and settable tokens; tokens and tokenError are read at each
 * request, so a test can change them between two calls.
 */
export class FakeGoogleAccount implements GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null = null;
  tokens: AccountTokens = { idToken: 'id-token', accessToken: 'access-token' };
  /** When set, authentication and authHeaders reject with it. */
  tokenError: Error | null = null;
  tokenRequests = 0;

  constructor(email = 'test.user@example.com', displayName: string | null = 'Test User', id = 'test-user') {
    this.email = email;
    this.displayName = displayName;
    this.id = id;
  }

  async authentication(): Promise<AccountTokens> {
    // Counted before the error check, so failed requests are included.
    this.tokenRequests++;
    if (this.tokenError) throw this.tokenError;
    return { ...this.tokens };
  }

  async authHeaders(): Promise<Record<string, string>> {
    // Goes through authentication(), so it shares its error and its count: one authentication()
    // and one authHeaders() make tokenRequests 2.
    const { accessToken } = await this.authentication();
    return { Authorization: 'Bearer ' + String(accessToken), 'X-Goog-AuthUser': '0' };
  }
}

export type AccountCall = 'signIn' | 'signInSilently' | 'disconnect';

/**
 * A promise lets a test hold a sign-in open and settle it later; the other forms are answered
 * without waiting on the test.
 */
type Answer = GoogleAccount | null | Error | Promise<GoogleAccount | null>;

export class FakeAccountClient implements AccountClient {
  readonly options: AccountClientOptions;
  readonly calls: AccountCall[] = [];
  /** What the chooser answers: an account, null (cancel) or an error. */
  interactive: Answer = null;
  /** What the silent sign-in answers. */
  silent: Answer = null;
  /**
   * Null succeeds, an Error rejects, and a promise keeps disconnect pending until it settles.
   */
  disconnectResult: Promise<void> | Error | null = null;

  constructor(options: AccountClientOptions) {
    this.options = options;
  }

  /**
   * Being async, it turns an Error into a rejection rather than a synchronous throw, and a promise
   * answer is followed to its own result.
   */
  async #answer(answer: Answer): Promise<GoogleAccount | null> {
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * The call is logged and the answer picked synchronously, so changing interactive afterwards
   * affects the next call only.
   */
  signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    return this.#answer(this.interactive);
  }

  signInSilently(): Promise<GoogleAccount | null> {
    this.calls.push('signInSilently');
    return this.#answer(this.silent);
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    const result = this.disconnectResult;
    if (result instanceof Error) throw result;
    if (result) await result;
  }
}

/**
 * Keeps each client it creates, so a test can reach the one made inside the code under test and
 * script its answers.
 */
export class FakeAccountSignIn implements AccountSignIn {
  readonly clients: FakeAccountClient[] = [];
  createClient(options: AccountClientOptions): FakeAccountClient {
    // The scopes are copied, so options shows what was asked for at creation.
    const client = new FakeAccountClient({ scopes: [...options.scopes], signInOption: options.signInOption });
    this.clients.push(client);
    return client;
  }
  get lastClient(): FakeAccountClient | undefined {
    return this.clients[this.clients.length - 1];
  }
}

/**
 * Records the credentials used to sign in; building one with googleCredential leaves no trace.
 */
export class FakeCloudAuth implements CloudAuth {
  readonly signIns: GoogleCredential[] = [];
  user: CloudUser = { uid: 'firebase-user', email: 'test.user@example.com', displayName: 'Test User', local: false };
  /** When set, the sign-in rejects with it. */
  error: Error | null = null;

  googleCredential(idToken: string | null, accessToken: string | null): GoogleCredential {
    return { providerId: 'google.com', idToken, accessToken };
  }

  async signInWithCredential(credential: GoogleCredential): Promise<CloudSignInResult> {
    // Logged before the error check, so a rejected sign-in still appears in signIns.
    this.signIns.push({ ...credential });
    if (this.error) throw this.error;
    return { user: { ...this.user } };
  }
}

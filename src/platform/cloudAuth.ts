// Firebase sign-in with a Google credential. The auth SDK loads on the first sign-in only.
// Without a Firebase configuration there is no back end to sign into: the facade says so once
// and signs in locally, so the user stands for the Google account that was given.
import { firebaseSettingsFromEnv, type FirebaseSettings } from './firebaseBrowser';

export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  /** True when no back end took part (no configuration). */
  local: boolean;
}

export interface GoogleCredential {
  providerId: 'google.com';
  idToken: string | null;
  accessToken: string | null;
}

export interface CloudSignInResult {
  user: CloudUser;
}

export interface CloudAuth {
  googleCredential(idToken: string | null, accessToken: string | null): GoogleCredential;
  signInWithCredential(credential: GoogleCredential): Promise<CloudSignInResult>;
}

function credentialOf(idToken: string | null, accessToken: string | null): GoogleCredential {
  if (!idToken && !accessToken) throw new Error('A Google credential needs an ID token or an access token');
  return { providerId: 'google.com', idToken, accessToken };
}

/** The claims of a JWT's middle part, or null; the signature is not checked (nothing trusts it). */
function jwtClaims(token: string | null): Record<string, unknown> | null {
  const part = token?.split('.')[1];
  if (!part) return null;
  try {
    const text = atob(part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '='));
    const claims: unknown = JSON.parse(text);
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textClaim(claims: Record<string, unknown> | null, key: string): string | null {
  const value = claims?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

let saidInert = false;

export class FirebaseCloudAuth implements CloudAuth {
  readonly #settings: FirebaseSettings | null;

  constructor(settings: FirebaseSettings | null = firebaseSettingsFromEnv()) {
    this.#settings = settings;
  }

  googleCredential(idToken: string | null, accessToken: string | null): GoogleCredential {
    return credentialOf(idToken, accessToken);
  }

  async signInWithCredential(credential: GoogleCredential): Promise<CloudSignInResult> {
    const settings = this.#settings;
    if (!settings) {
      if (!saidInert) {
        saidInert = true;
        console.info('Cloud auth: no Firebase configuration; signing in locally only');
      }
      const claims = jwtClaims(credential.idToken);
      return {
        user: {
          uid: 'local:' + (textClaim(claims, 'sub') ?? 'account'),
          email: textClaim(claims, 'email'),
          displayName: textClaim(claims, 'name'),
          local: true,
        },
      };
    }
    const [{ getApp, getApps, initializeApp }, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    // The default app, made by the start-up; made here only if the start-up has not yet run.
    const app = getApps().length > 0 ? getApp() : initializeApp(settings.options);
    const result = await auth.signInWithCredential(
      auth.getAuth(app),
      auth.GoogleAuthProvider.credential(credential.idToken, credential.accessToken),
    );
    return { user: { uid: result.user.uid, email: result.user.email, displayName: result.user.displayName, local: false } };
  }
}

let instance: CloudAuth | null = null;

/** The cloud auth of the default app, made on first use. */
export function cloudAuth(): CloudAuth {
  instance ??= new FirebaseCloudAuth();
  return instance;
}

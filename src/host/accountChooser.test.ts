/*
 * Runs the account sign-in from end to end: a client built over the simulated device's transport
 * asks for an account, and the test answers through the drawn chooser, the keys or the test
 * handle. Setup clears localStorage and builds a new container and device, so an account
 * remembered in one test cannot reach the next. An interactive sign-in stays pending until the
 * chooser is answered, so those tests hold its promise, let the screen appear, act, and only then
 * await the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostAccountSignIn } from '../platform/accountSignIn';
import { FirebaseCloudAuth } from '../platform/cloudAuth';
import { SimulatedDevice } from './device';

let container: HTMLElement;
let device: SimulatedDevice;

beforeEach(() => {
  localStorage.clear();
  container = document.createElement('div');
  document.body.append(container);
  device = new SimulatedDevice(container);
});

afterEach(() => {
  device.dispose();
  container.remove();
});

/**
 * A zero-delay timer fires after the promise steps already queued, which gives the chooser time to
 * be drawn before a test looks for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const client = () =>
  new HostAccountSignIn(device.transport).createClient({ scopes: ['https://www.googleapis.com/auth/calendar.readonly'], signInOption: 'standard' });

function click(selector: string): void {
  const button = container.querySelector<HTMLButtonElement>(selector);
  // A missing button fails here by name; skipping the click would leave the sign-in pending until
  // the test timed out.
  if (!button) throw new Error(`no ${selector}`);
  button.click();
}

describe('the device account chooser', () => {
  it('shows the one account and Cancel; picking it signs in and gives working tokens', async () => {
    const pending = client().signIn();
    await settle();
    expect(device.current()).toEqual({ kind: 'accountChooser', detail: null });
    expect(container.querySelector('[data-device="account-pick"]')?.textContent).toBe('Test Usertest.user@example.com');
    click('[data-device="account-pick"]');
    const account = await pending;
    expect(account).toMatchObject({ email: 'test.user@example.com', displayName: 'Test User' });
    expect(device.current().kind).toBe('launcher');
    const headers = await account!.authHeaders();
    expect(headers).toEqual({ Authorization: expect.stringMatching(/^Bearer device-access-\d+$/), 'X-Goog-AuthUser': '0' });
    expect(device.handle().signedInAccount()).toEqual({ email: 'test.user@example.com', displayName: 'Test User' });
  });

  // The closers are functions because this table is built while tests are collected, before
  // beforeEach has assigned device.
  it.each([
    ['Cancel', () => click('[data-device="account-cancel"]')],
    ['the back key', () => device.pressBack()],
    ['the home key', () => device.pressHome()],
  ])('gives no account when closed by %s', async (_name, close) => {
    const pending = client().signIn();
    await settle();
    close();
    await expect(pending).resolves.toBeNull();
    expect(device.handle().signedInAccount()).toBeNull();
  });

  it('takes a pre-answer, remembers the account across a restart, and forgets it on disconnect', async () => {
    device.handle().answerNextAccountChooser('account');
    expect(await client().signIn()).not.toBeNull();
    // Stands for a restart: localStorage is not cleared, so what the new device knows of the
    // account has outlived the old instance.
    device.dispose();
    device = new SimulatedDevice(container);
    const silent = await client().signInSilently();
    expect(silent?.email).toBe('test.user@example.com');
    await client().disconnect();
    expect(await client().signInSilently()).toBeNull();
    // An account object handed out earlier does not survive the disconnect: its request for tokens
    // must reject.
    await expect(silent!.authentication()).rejects.toThrow(/not signed in/);
  });

  it('lets a test sign the account in beforehand, for the silent sign-in', async () => {
    expect(await client().signInSilently()).toBeNull();
    device.handle().setSignedIn(true);
    const account = await client().signInSilently();
    // Object.values follows the key order of the authentication object, so that order decides
    // which token becomes which argument.
    const { user } = await new FirebaseCloudAuth(null).signInWithCredential(
      new FirebaseCloudAuth(null).googleCredential(...(Object.values(await account!.authentication()) as [string, string])),
    );
    // Without a Firebase configuration the user stands for the account, read from its ID token.
    expect(user).toEqual({ uid: 'local:test-user', email: 'test.user@example.com', displayName: 'Test User', local: true });
  });
});

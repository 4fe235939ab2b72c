/*
 * Drives the sign-in service through a fake account client and a fake Firebase, checking what
 * reaches its two subjects, the user and the account. A case sets what the silent or the chooser
 * sign-in yields, then runs restoring, signing in or signing out. The cases pin down how failures
 * differ: a failed restore publishes a null user, while a failed chooser leaves the user as it
 * was. In each of them the operation itself still resolves.
 */
import { describe, expect, it } from 'vitest';
import { FakeAccountSignIn, FakeCloudAuth, FakeGoogleAccount, type FakeAccountClient } from '../platform/testing/fakeAccountSignIn';
import { calendarScopes, SignInService } from './signInService';

function setup() {
  const signIn = new FakeAccountSignIn();
  const auth = new FakeCloudAuth();
  const service = new SignInService({ cloudAuth: auth, accountSignIn: signIn });
  // The service creates its client in its constructor, so this can be read only after that. The
  // account is not attached to the client; a case assigns it to the silent or interactive result.
  const client = signIn.lastClient as FakeAccountClient;
  return { service, client, auth, account: new FakeGoogleAccount() };
}

describe('SignInService', () => {
  it('asks for the two read-only calendar scopes with the standard option', () => {
    const { client } = setup();
    expect(client.options).toEqual({
      scopes: ['https://www.googleapis.com/auth/calendar.events.readonly', 'https://www.googleapis.com/auth/calendar.readonly'],
      signInOption: 'standard',
    });
    expect(calendarScopes).toEqual(client.options.scopes);
  });

  it('restores a remembered session: the account, then the Firebase user from its tokens', async () => {
    const { service, client, auth, account } = setup();
    client.silent = account;
    // No value yet means the session has not been looked up, which differs from null, the
    // signed-out state.
    expect(service.user.hasValue).toBe(false);
    await service.restoreSession();
    expect(client.calls).toEqual(['signInSilently']);
    expect(auth.signIns).toEqual([{ providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' }]);
    expect(service.account.value).toBe(account);
    expect(service.user.value).toMatchObject({ uid: 'firebase-user' });
  });

  it('pushes null on a first start with no remembered account and leaves the account unset', async () => {
    const { service } = setup();
    await service.restoreSession();
    expect(service.user.hasValue).toBe(true);
    expect(service.user.value).toBeNull();
    expect(service.account.hasValue).toBe(false);
  });

  // The account is published between reading the tokens and the Firebase sign-in. Refused tokens
  // and a failed silent sign-in stop before that point, so no account appears; a Firebase failure
  // comes after it, so the account is there while the user is null.
  it.each([
    ['refused tokens', (t: ReturnType<typeof setup>) => (t.account.tokenError = new Error('refused')), false],
    ['a failed Firebase sign-in', (t: ReturnType<typeof setup>) => (t.auth.error = new Error('firebase down')), true],
    ['a failing silent sign-in', (t: ReturnType<typeof setup>) => (t.client.silent = new Error('offline')), false],
  ])('restores no user on %s, publishing the account only once its tokens are in', async (_name, spoil, published) => {
    const t = setup();
    // Set before spoil runs, because the last row replaces this account with an error.
    t.client.silent = t.account;
    spoil(t);
    await expect(t.service.restoreSession()).resolves.toBeUndefined();
    expect(t.service.user.value).toBeNull();
    expect(t.service.account.hasValue).toBe(published);
  });

  it('signs in through the chooser, and a cancel neither fails nor pushes the user again', async () => {
    const { service, client, account } = setup();
    await service.restoreSession();
    const pushes: unknown[] = [];
    // Subscribed after the restore, so the null it published is not counted among the pushes.
    service.user.subscribeChanges(() => pushes.push(service.user.value));
    client.interactive = null;
    await expect(service.signIn()).resolves.toBeUndefined();
    client.interactive = new Error('chooser crashed');
    await expect(service.signIn()).resolves.toBeUndefined();
    expect(pushes).toEqual([]);
    client.interactive = account;
    await service.signIn();
    expect(pushes).toEqual([expect.objectContaining({ uid: 'firebase-user' })]);
    expect(client.calls).toEqual(['signInSilently', 'signIn', 'signIn', 'signIn']);
  });

  it('signs out at once, before the disconnect ends, and keeps the account', async () => {
    const { service, client, account } = setup();
    client.silent = account;
    await service.restoreSession();
    let finish = () => {};
    // The disconnect stays pending until finish is called, so a signOut that waited for it would
    // hang at the await below.
    client.disconnectResult = new Promise<void>((resolve) => (finish = resolve));
    const done = service.signOut();
    // Read before awaiting: signOut has no await of its own, so the user is already null when the
    // call returns.
    expect(service.user.value).toBeNull();
    await done;
    expect(client.calls).toContain('disconnect');
    expect(service.account.value).toBe(account);
    finish();
  });

  it('signs out even when the disconnect fails', async () => {
    const { service, client, account } = setup();
    client.silent = account;
    await service.restoreSession();
    // The rejection is caught on the disconnect promise inside signOut, so it neither reaches the
    // caller nor stops the user from being cleared.
    client.disconnectResult = new Error('no network');
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(service.user.value).toBeNull();
  });
});

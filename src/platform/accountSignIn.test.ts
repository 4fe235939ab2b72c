import { describe, expect, it, vi } from 'vitest';
import { createBrowserAccountSignIn, GisAccountSignIn, HostAccountSignIn, readHostAccount, type GisOauth2 } from './accountSignIn';
import { FakeTransport } from './testing';

function gis(answer: 'token' | 'closed') {
  const requests: { prompt?: string; login_hint?: string; scope: string }[] = [];
  const revoked: string[] = [];
  let n = 0;
  const oauth2: GisOauth2 = {
    initTokenClient: (config) => ({
      requestAccessToken: (overrides) => {
        requests.push({ ...overrides, scope: config.scope });
        if (answer === 'closed') config.error_callback?.({ type: 'popup_closed' });
        else config.callback({ access_token: `gis-token-${++n}`, expires_in: 3599 });
      },
    }),
    revoke: (token, done) => {
      revoked.push(token);
      done?.();
    },
  };
  const store = new Map<string, string>();
  const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) };
  const fetch = vi.fn(async () => new Response(JSON.stringify({ sub: '42', email: 'me@example.com', name: 'Me' })));
  const client = new GisAccountSignIn({ clientId: 'client', load: async () => oauth2, fetch, storage }).createClient({
    scopes: ['https://www.googleapis.com/auth/calendar.readonly'],
    signInOption: 'standard',
  });
  return { client, requests, revoked, store, fetch };
}

describe('Identity Services account client', () => {
  it('signs in with the scopes, gives bearer headers, and remembers only the e-mail', async () => {
    const t = gis('token');
    const account = await t.client.signIn();
    expect(account).toMatchObject({ id: '42', email: 'me@example.com', displayName: 'Me' });
    expect(t.requests[0]).toEqual({ prompt: 'select_account', scope: 'openid email profile https://www.googleapis.com/auth/calendar.readonly' });
    expect(await account!.authHeaders()).toEqual({ Authorization: 'Bearer gis-token-1', 'X-Goog-AuthUser': '0' });
    expect([...t.store.values()]).toEqual(['me@example.com']);
    await t.client.disconnect();
    expect(t.revoked).toEqual(['gis-token-1']);
    expect(t.store.size).toBe(0);
  });

  it('takes a closed chooser as a cancel, and signs in silently only with a remembered account', async () => {
    const closed = gis('closed');
    await expect(closed.client.signIn()).resolves.toBeNull();
    const t = gis('token');
    await expect(t.client.signInSilently()).resolves.toBeNull();
    expect(t.requests).toEqual([]);
    t.store.set('accountSignIn.hint', 'me@example.com');
    expect((await t.client.signInSilently())?.email).toBe('me@example.com');
    expect(t.requests[0]).toMatchObject({ prompt: 'none', login_hint: 'me@example.com' });
  });
});

describe('account sign-in choice and host replies', () => {
  it('uses the host chooser without a client id', () => {
    expect(createBrowserAccountSignIn(new FakeTransport(), null)).toBeInstanceOf(HostAccountSignIn);
    expect(createBrowserAccountSignIn(new FakeTransport(), 'id')).toBeInstanceOf(GisAccountSignIn);
  });

  it.each([
    ['a text', 'x'],
    ['an array', []],
    ['no e-mail', { id: 'a' }],
  ])('reads a malformed account (%s) as none', (_name, reply) => {
    expect(readHostAccount(reply, 'signIn')).toBeNull();
  });

  it('gives no silent account when the host has no such method', async () => {
    const client = new HostAccountSignIn(new FakeTransport()).createClient({ scopes: [], signInOption: 'standard' });
    await expect(client.signInSilently()).resolves.toBeNull();
  });
});

/*
 * Drives the root component through a fake bridge and checks which screen the page shows. Session
 * state reaches the page two ways, as the answer to getState and as pushes through onStateChange,
 * and much of the suite settles which of them counts and what a later state keeps or forgets. A
 * test calls setup, plays states by hand or through run, and compares the one-line summary from
 * shown. Bridge calls stay open until a test settles them, so the page can be examined in between.
 * The bridge sits on the shared window and is removed after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PublicAuthState } from '../../common/ipc-contract/account';
import { createFakeBridge, type FakeBridge } from '../../../test/support/fake-bridge';
import { App } from './app';
import { registerQuitHook } from './workspace/lifecycle';

/** Runs what answers a bridge call and lets the promise chains behind it settle. */
const answer = (reply: () => void) =>
  act(async () => {
    reply();
    // Each await lets one round of queued promise callbacks run. A chain needing more than five
    // rounds would still be unsettled when the assertions read the page.
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });

const SIGNED_IN = (id: string, username: string, displayName?: string): PublicAuthState => ({
  status: 'signed_in',
  user: { id, username, avatarKey: null, ...(displayName === undefined ? {} : { displayName }) },
  persistence: 'memory_only',
});
/**
 * Each call builds a new object. App compares states by identity, so two calls with the same
 * reason count as two separate states.
 */
const UNREACHABLE = (
  reason: 'network' | 'server_error' | 'rate_limited',
  retryAfterSeconds?: number,
): PublicAuthState => ({
  status: 'server_unreachable',
  reason,
  ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
});
const RESTORING: PublicAuthState = { status: 'restoring' };
const EXPIRED: PublicAuthState = { status: 'signed_out', reason: 'session_expired' };

/**
 * The text for reason network with no wait. A retryAfterSeconds of 30 shows up as "(30 sn)" at the
 * end, as the rate_limited row below expects.
 */
const NETWORK_TEXT =
  'Sunucuya ulaşılamıyor. Kayıtlı oturumun korunuyor; bağlantı gelince tekrar dene.';
const EXPIRED_NOTICE = 'Oturumun sona erdi. Devam etmek için yeniden giriş yap.';

// The delete works because setup defines the property as configurable. Otherwise it would fail
// silently and the next defineProperty with another bridge would throw.
afterEach(() => {
  Reflect.deleteProperty(window, 'zelvan');
});

function setup() {
  const fake = createFakeBridge();
  // Must come before render: App reads window.zelvan once, in its first state initialiser, and
  // keeps that bridge for as long as it is mounted.
  Object.defineProperty(window, 'zelvan', { value: fake.bridge, configurable: true });
  render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // The emit runs inside act, so the new screen is already rendered when push returns and the
  // caller need not await it.
  const push = (state: PublicAuthState) => act(() => fake.auth.onStateChange.emit(state));
  return { fake, push, user: userEvent.setup() };
}

/** What the page shows, in a few words a test can compare. */
function shown(): string {
  // The main screen names its user on the own-profile button.
  const profile = screen.queryByRole('button', { name: /^Profilini aç: / });
  // Takes the name from the label: "Profilini aç: Ayşe" gives "Ayşe". Without such a button the
  // value is undefined and the headings decide instead.
  const own = profile?.getAttribute('aria-label')?.replace('Profilini aç: ', '');
  if (own !== undefined) return `main: ${own}`;
  const heading = screen.queryByRole('heading', { level: 1 })?.textContent ?? '';
  const status = screen.queryByRole('status')?.textContent;
  // The first paragraph in document order. It counts only for the unreachable screen, where it has
  // to be the reason text.
  const text = document.querySelector('p')?.textContent;
  if (heading === 'Tekrar hoş geldin')
    return status === undefined ? 'sign-in' : `sign-in: ${status}`;
  if (heading === 'Bağlanılamadı') return `unreachable: ${text ?? ''}`;
  // Any other screen is reported by its bare heading, as with "Oturum geri yükleniyor…", or as an
  // empty text when there is no level 1 heading.
  return heading;
}

/**
 * A push is the host's event; the two answer steps settle the getState calls still open at that
 * point.
 */
type Step =
  | readonly ['push', PublicAuthState]
  | readonly ['answer', PublicAuthState]
  | readonly ['answer fails'];

async function run(
  fake: FakeBridge,
  push: (state: PublicAuthState) => void,
  steps: readonly Step[],
) {
  for (const step of steps) {
    if (step[0] === 'push') push(step[1]);
    else {
      await answer(() => {
        // StrictMode runs effects twice in development, so more than one getState call may be
        // open. All of them get the same outcome, whichever one the page listens to.
        for (const call of fake.auth.getState.pending()) {
          if (step[0] === 'answer') call.ok(step[1]);
          else call.reject();
        }
      });
    }
  }
}

describe('App', () => {
  // A push outranks the getState answer: with EXPIRED pushed first, a signed-in answer for u1
  // leaves the sign-in screen up. The memory rows follow rememberUnreachable: network then
  // restoring keeps the network text, while network, signed out, restoring has nothing remembered
  // and shows the plain restoring screen.
  it.each<[string, readonly Step[], string]>([
    ['before any answer', [], 'Oturum geri yükleniyor…'],
    ['the answer', [['answer', EXPIRED]], `sign-in: ${EXPIRED_NOTICE}`],
    [
      'a push before the answer, which is dropped',
      [
        ['push', EXPIRED],
        ['answer', SIGNED_IN('u1', 'ayse')],
      ],
      `sign-in: ${EXPIRED_NOTICE}`,
    ],
    ['a failed answer: sign-in without a notice', [['answer fails']], 'sign-in'],
    [
      'a push, then a failed answer',
      [['push', UNREACHABLE('network')], ['answer fails']],
      `unreachable: ${NETWORK_TEXT}`,
    ],
    [
      'restoring after unreachable keeps the last reason',
      [
        ['answer', UNREACHABLE('network')],
        ['push', RESTORING],
      ],
      `unreachable: ${NETWORK_TEXT}`,
    ],
    [
      'unreachable, restoring, unreachable with a new reason and wait',
      [
        ['answer', UNREACHABLE('network')],
        ['push', RESTORING],
        ['push', UNREACHABLE('rate_limited', 30)],
      ],
      'unreachable: Çok fazla istek yapıldı. Kayıtlı oturumun korunuyor; biraz sonra tekrar dene. (30 sn)',
    ],
    [
      'signed out forgets the unreachable state',
      [
        ['answer', UNREACHABLE('network')],
        ['push', EXPIRED],
        ['push', RESTORING],
      ],
      'Oturum geri yükleniyor…',
    ],
    ['signed in', [['answer', SIGNED_IN('u1', 'ayse', 'Ayşe')]], 'main: Ayşe'],
  ])('shows for %s: %s', async (_, steps, expected) => {
    const { fake, push } = setup();
    await run(fake, push, steps);
    expect(shown()).toBe(expected);
  });

  // App subscribes to quit requests above its switch on the status, so the answer must not depend
  // on the screen. One row per screen holds it to that.
  it.each<[string, PublicAuthState]>([
    ['restoring', RESTORING],
    ['sign-in', EXPIRED],
    ['unreachable', UNREACHABLE('network')],
    ['main', SIGNED_IN('u1', 'ayse')],
  ])('answers the quit request after the quit hooks on the %s screen', async (_, state) => {
    const { fake, push } = setup();
    push(state);
    let finish = () => undefined as void;
    // The hook stays pending until finish is called, which opens a gap where confirmQuitReady must
    // not have been called yet.
    const unregister = registerQuitHook(() => new Promise<void>((resolve) => (finish = resolve)));
    try {
      await answer(() => fake.app.onQuitRequested.emit());
      expect(fake.app.confirmQuitReady.calls).toHaveLength(0);
      await answer(() => finish());
      expect(fake.app.confirmQuitReady.calls).toHaveLength(1);
      // StrictMode subscribes, unsubscribes and subscribes again, so a count of 1 shows that the
      // first listener was dropped.
      expect(fake.app.onQuitRequested.listenerCount()).toBe(1);
    } finally {
      // The hook is registered outside the page, so unmounting would not remove it. Left behind by
      // a failed assertion, it could hold back the quit answer in later rows.
      unregister();
    }
  });

  it('ends the state and quit subscriptions when it goes away', () => {
    const fake = createFakeBridge();
    Object.defineProperty(window, 'zelvan', { value: fake.bridge, configurable: true });
    const view = render(<App />);
    view.unmount();
    expect(fake.auth.onStateChange.listenerCount()).toBe(0);
    expect(fake.app.onQuitRequested.listenerCount()).toBe(0);
  });

  it('keeps the retrying mark across restoring and drops it when the retry answers', async () => {
    const { fake, push, user } = setup();
    await run(fake, push, [['answer', UNREACHABLE('server_error')]]);
    await user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(fake.auth.retryRestore.calls).toHaveLength(1);

    // The retry call is still open here. App now renders the remembered state in the same
    // UnreachableScreen position, so React keeps the component and its retrying mark.
    push(RESTORING);
    const retrying = screen.getByRole('button', { name: 'Deneniyor…' });
    expect(retrying).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Farklı hesapla giriş yap' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('region', { name: 'Bağlanılamadı' }).getAttribute('aria-busy')).toBe(
      'true',
    );

    push(UNREACHABLE('network'));
    expect(shown()).toBe(`unreachable: ${NETWORK_TEXT}`);
    // Compares DOM nodes, not just labels: the same button element proves that the screen was
    // updated and not mounted again. The new reason replaces the text, but the mark waits for the
    // retry call itself.
    expect(screen.getByRole('button', { name: 'Deneniyor…' })).toBe(retrying);
    await answer(() => fake.auth.retryRestore.last().ok(UNREACHABLE('network')));
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toHaveProperty('disabled', false);
  });

  it('stops retrying when the retry call fails outright', async () => {
    const { fake, push, user } = setup();
    push(UNREACHABLE('network'));
    await user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The button is disabled by now, so this second click must not add a call; the count below
    // stays at 1.
    await user.click(screen.getByRole('button', { name: 'Deneniyor…' }));
    await answer(() => fake.auth.retryRestore.last().reject());
    expect(fake.auth.retryRestore.calls).toHaveLength(1);
    expect(shown()).toBe(`unreachable: ${NETWORK_TEXT}`);
    // getByRole throws when nothing matches, so the lookup is itself the assertion that the button
    // is back to its idle label.
    screen.getByRole('button', { name: 'Tekrar dene' });
  });

  it('shows sign-in without notice for the one unreachable state it was chosen on', async () => {
    const { fake, push, user } = setup();
    push(UNREACHABLE('network'));
    // Stores the current state object in signInFrom. The sign-in form shows while that object is
    // still the current state.
    await user.click(screen.getByRole('button', { name: 'Farklı hesapla giriş yap' }));
    expect(shown()).toBe('sign-in');

    // The same reason again is another state: the choice is over.
    push(UNREACHABLE('network'));
    expect(shown()).toBe(`unreachable: ${NETWORK_TEXT}`);
    await user.click(screen.getByRole('button', { name: 'Farklı hesapla giriş yap' }));
    await user.type(screen.getByRole('textbox', { name: 'Kullanıcı adı' }), 'ayse');
    await user.type(screen.getByLabelText('Parola'), 'parola1234{Enter}');
    // One entry per call, each a list of arguments: a single login call with a single object.
    expect(fake.argsOf('auth', 'login')).toEqual([[{ username: 'ayse', password: 'parola1234' }]]);
    // The login answer alone does not change the screen; the signed-in push after it does.
    await answer(() => fake.auth.login.last().ok());
    push(SIGNED_IN('u1', 'ayse'));
    expect(shown()).toBe('main: ayse');
  });

  it('starts a new main screen for another user id, and updates the running one for a new name', async () => {
    const { fake, push, user } = setup();
    push(SIGNED_IN('u1', 'ayse'));
    const first = screen.getByRole('main');
    const loads = () => fake.chat.listServers.calls.length;
    // Taken as a baseline instead of a fixed number, since StrictMode may make the first mount
    // load more than once.
    const loadsOfFirst = loads();
    push(SIGNED_IN('u1', 'ayse', 'Ayşe Y.'));
    // ChatApp is keyed by user id, so a new display name for u1 keeps the same element and loads
    // no servers again.
    expect(screen.getByRole('main')).toBe(first);
    expect(loads()).toBe(loadsOfFirst);
    expect(shown()).toBe('main: Ayşe Y.');

    push(SIGNED_IN('u2', 'mehmet'));
    // A different id changes the key, so React discards the old screen with its state and mounts a
    // new one.
    expect(screen.getByRole('main')).not.toBe(first);
    // The new user's screen loads its own servers into fresh holders.
    expect(loads()).toBeGreaterThan(loadsOfFirst);
    expect(shown()).toBe('main: mehmet');

    await user.click(screen.getByRole('button', { name: 'Çıkış yap' }));
    expect(fake.auth.logout.calls).toHaveLength(1);
    // The answer is not read: the state push brings the sign-in screen.
    await answer(() => fake.auth.logout.last().reject());
    // App swallows the rejected logout, and with no state push the main screen stays.
    expect(shown()).toBe('main: mehmet');
  });
});

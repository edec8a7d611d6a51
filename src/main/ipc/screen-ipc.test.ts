/*
 * Tests the screen handlers on top of the screen-share service itself, with its source listing,
 * clock and token maker replaced. A token is issued by listing, spent by selecting and outdated by
 * moving the clock, so the tests can follow its whole life. Wrong arguments, a stale token, a
 * failed listing and a sub-frame sender must each get a different outcome.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_CHANNELS } from '../../common/ipc-contract/channels';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import type { CaptureSourceEntry } from '../platform/capture';
import { createScreenShareService } from '../screen-share';
import { FORBIDDEN_SENDER, INVALID_REQUEST, fail, succeed } from './kit';
import { SCREEN_UNEXPECTED, SELECTION_INVALID, registerScreenIpc } from './screen-ipc';

function setUp(listing: () => Promise<readonly CaptureSourceEntry[]>) {
  const ipc = createFakeIpc();
  // The service reads this variable through the `now` closure, so `advance` ages tokens already
  // issued without real waiting.
  let now = 0;
  const screenShare = createScreenShareService({
    listCaptureSources: listing,
    now: () => now,
    // A fixed token lets a test select without first reading it from the list.
    newToken: () => 'a'.repeat(32),
    ownWindowSourceId: () => null,
  });
  registerScreenIpc({ ipc, isTrustedSender, screenShare });
  return { ipc, screenShare, advance: (ms: number) => (now += ms) };
}

const oneScreen = () =>
  Promise.resolve([{ id: 'screen:1:0', name: 'Ekran 1', thumbnail: null }] as const);

describe('registerScreenIpc', () => {
  it('lists, selects once and cancels', async () => {
    const { ipc, screenShare } = setUp(oneScreen);
    // The null thumbnail becomes an empty string, and the source id `screen:1:0` is absent: the
    // page gets the token instead.
    await expect(ipc.invoke(SCREEN_CHANNELS.listSources)).resolves.toEqual(
      succeed([{ token: 'a'.repeat(32), name: 'Ekran 1', kind: 'screen', thumbnail: '' }]),
    );
    await expect(ipc.invoke(SCREEN_CHANNELS.select, 'a'.repeat(32))).resolves.toEqual(
      succeed(null),
    );
    expect(screenShare.hasGrant()).toBe(true);
    // The same token is refused a second time, because the first selection used it up.
    await expect(ipc.invoke(SCREEN_CHANNELS.select, 'a'.repeat(32))).resolves.toEqual(
      fail('not_found', SELECTION_INVALID),
    );
    await expect(ipc.invoke(SCREEN_CHANNELS.cancel)).resolves.toEqual(succeed(null));
  });

  it('answers not_found for a token 61 s old', async () => {
    const { ipc, advance } = setUp(oneScreen);
    await ipc.invoke(SCREEN_CHANNELS.listSources);
    // Listing took place at time 0, so the token is 61,000 ms old when it is selected.
    advance(61_000);
    await expect(ipc.invoke(SCREEN_CHANNELS.select, 'a'.repeat(32))).resolves.toEqual(
      fail('not_found', SELECTION_INVALID),
    );
  });

  it.each([
    ['list-sources with an argument', SCREEN_CHANNELS.listSources, [1]],
    ['select without a token', SCREEN_CHANNELS.select, []],
    ['select with a number', SCREEN_CHANNELS.select, [5]],
    ['select with two arguments', SCREEN_CHANNELS.select, ['a'.repeat(32), 'b']],
    ['cancel with an argument', SCREEN_CHANNELS.cancel, [null]],
  ])('refuses %s', async (_label, channel, args) => {
    const { ipc } = setUp(oneScreen);
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(
      fail('invalid_input', INVALID_REQUEST),
    );
  });

  it('answers unknown with its own text when the shell cannot list', async () => {
    // The error text `portal` must not show up in the answer, which holds the fixed message
    // instead.
    const { ipc } = setUp(() => Promise.reject(new Error('portal')));
    await expect(ipc.invoke(SCREEN_CHANNELS.listSources)).resolves.toEqual(
      fail('unknown', SCREEN_UNEXPECTED),
    );
  });

  it('rejects a sub-frame before doing anything', async () => {
    const { ipc, screenShare } = setUp(oneScreen);
    // Listing first issues the token, so the rejection is due to the sender and not to an unknown
    // token; the absent grant shows that nothing was selected.
    await ipc.invoke(SCREEN_CHANNELS.listSources);
    await expect(
      ipc.invokeAs(SUB_FRAME_SENDER, SCREEN_CHANNELS.select, 'a'.repeat(32)),
    ).rejects.toThrow(FORBIDDEN_SENDER);
    expect(screenShare.hasGrant()).toBe(false);
  });
});

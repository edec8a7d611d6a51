/*
 * Checks the two invite link commands against a real pending-invite store behind a fake IPC
 * registrar. Each case starts with one code pending, calls peek or ack, and then reads the store
 * directly, because a refused ack and an accepted one give the page the same answer.
 */
import { describe, expect, it } from 'vitest';
import { INVITE_LINK_CHANNELS } from '../../common/ipc-contract/channels';
import {
  SUB_FRAME_SENDER,
  TRUSTED_SENDER,
  createFakeIpc,
  isTrustedSender,
} from '../../../test/support/fake-ipc';
import { createPendingInvites } from '../deep-link';
import { registerInviteLinkIpc } from './invite-link-ipc';

/**
 * Sixteen characters that isInviteCode has to accept; otherwise the ack in the last test would be
 * dropped before it reached the store.
 */
const CODE = 'Ab3_-Ab3_-Ab3_-x';

function setUp(signedIn = true) {
  const ipc = createFakeIpc();
  const pending = createPendingInvites(() => 0);
  pending.set(CODE);
  registerInviteLinkIpc({
    ipc,
    isTrustedSender,
    isSignedIn: () => signedIn,
    peek: () => pending.peek(),
    clear: (code) => pending.clear(code),
  });
  return { ipc, pending };
}

describe('registerInviteLinkIpc', () => {
  it.each([
    ['the pending code when signed in', true, TRUSTED_SENDER, [], CODE],
    ['null before sign-in', false, TRUSTED_SENDER, [], null],
    ['null for a sub-frame', true, SUB_FRAME_SENDER, [], null],
    ['null with an argument', true, TRUSTED_SENDER, ['x'], null],
  ] as const)('peek answers %s', async (_label, signedIn, sender, args, answer) => {
    const { ipc, pending } = setUp(signedIn);
    await expect(ipc.invokeAs(sender, INVITE_LINK_CHANNELS.peek, ...args)).resolves.toBe(answer);
    // Peeking does not use the code up. It is still pending after every answer, the null ones
    // included.
    expect(pending.peek()).toBe(CODE);
  });

  // The first code passes the handler's check and reaches pending.clear, which must ignore a code
  // other than the pending one. The other two rows stop in the handler, at the format check and at
  // the argument count.
  it.each([
    ['another valid code', ['Zz9-Zz9-Zz9-Zz9-']],
    ['an invalid code', ['abc']],
    ['the code twice', [CODE, CODE]],
  ])('ack with %s changes nothing', async (_label, args) => {
    const { ipc, pending } = setUp();
    await expect(ipc.invoke(INVITE_LINK_CHANNELS.ack, ...args)).resolves.toBeUndefined();
    expect(pending.peek()).toBe(CODE);
  });

  it('ack with the pending code clears it, but not from a sub-frame', async () => {
    const { ipc, pending } = setUp();
    await expect(
      ipc.invokeAs(SUB_FRAME_SENDER, INVITE_LINK_CHANNELS.ack, CODE),
    ).resolves.toBeUndefined();
    // The refused ack resolved to undefined like any other, so only the store shows that it had no
    // effect.
    expect(pending.peek()).toBe(CODE);
    await ipc.invoke(INVITE_LINK_CHANNELS.ack, CODE);
    expect(pending.peek()).toBeNull();
  });
});

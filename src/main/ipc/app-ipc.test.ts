/*
 * Runs registerAppIpc against a fake IPC registrar and watches two spies, one for the quit
 * confirmation and one for the voice flag. Well-formed calls must reach their spy; malformed calls
 * and refused senders must not. In all these cases the call resolves to undefined, so a caller
 * cannot tell a refusal from a success.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_CHANNELS } from '../../common/ipc-contract/channels';
import { createFakeIpc, isTrustedSender, SUB_FRAME_SENDER } from '../../../test/support/fake-ipc';
import { registerAppIpc } from './app-ipc';

/**
 * Builds a new registrar and new spies for each test, so the call counts start at zero.
 */
function register() {
  const ipc = createFakeIpc();
  const confirmQuitReady = vi.fn();
  const setVoiceActive = vi.fn();
  const end = registerAppIpc({ ipc, isTrustedSender, confirmQuitReady, setVoiceActive });
  return { ipc, confirmQuitReady, setVoiceActive, end };
}

describe('registerAppIpc', () => {
  it('confirms the quit on a bare quit-ready and answers nothing', async () => {
    const app = register();
    await expect(app.ipc.invoke(APP_CHANNELS.quitReady)).resolves.toBeUndefined();
    expect(app.confirmQuitReady).toHaveBeenCalledOnce();
  });

  it.each([true, false])('passes voice-active %s through', async (active) => {
    const app = register();
    await expect(app.ipc.invoke(APP_CHANNELS.voiceActive, active)).resolves.toBeUndefined();
    expect(app.setVoiceActive).toHaveBeenCalledWith(active);
  });

  // Each row breaks the argument count or the type. The text 'true' is truthy, so only a strict
  // boolean check keeps it out.
  it.each([
    ['quit-ready with an argument', APP_CHANNELS.quitReady, [true]],
    ['voice-active without an argument', APP_CHANNELS.voiceActive, []],
    ['voice-active with a text', APP_CHANNELS.voiceActive, ['true']],
    ['voice-active with two arguments', APP_CHANNELS.voiceActive, [true, true]],
  ])('ignores %s without failing the call', async (_label, channel, args) => {
    const app = register();
    await expect(app.ipc.invoke(channel, ...args)).resolves.toBeUndefined();
    expect(app.confirmQuitReady).not.toHaveBeenCalled();
    expect(app.setVoiceActive).not.toHaveBeenCalled();
  });

  it.each([
    ['an embedded frame', SUB_FRAME_SENDER],
    ['another page', { sender: {}, senderFrame: {} }],
  ])('ignores %s without failing the call', async (_label, sender) => {
    // Both commands are tried with the same sender, and a refusal has to resolve here instead of
    // rejecting.
    const app = register();
    await expect(app.ipc.invokeAs(sender, APP_CHANNELS.quitReady)).resolves.toBeUndefined();
    await expect(app.ipc.invokeAs(sender, APP_CHANNELS.voiceActive, true)).resolves.toBeUndefined();
    expect(app.confirmQuitReady).not.toHaveBeenCalled();
    expect(app.setVoiceActive).not.toHaveBeenCalled();
  });

  it('answers nothing even when the operation throws', async () => {
    const app = register();
    // The spy throws inside the handler, which exercises the onError half of the ignored outcome.
    app.confirmQuitReady.mockImplementation(() => {
      throw new Error('lifecycle broken');
    });
    await expect(app.ipc.invoke(APP_CHANNELS.quitReady)).resolves.toBeUndefined();
  });

  it('removes both commands when ended', () => {
    const app = register();
    app.end();
    // An empty channel list shows that one call of end takes away both registrations.
    expect(app.ipc.channels()).toEqual([]);
  });
});

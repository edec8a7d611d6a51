import { describe, expect, it } from 'vitest';
import { UPDATE_CHANNELS } from '../../common/ipc-contract/channels';
import type { UpdateState } from '../../common/records/update-state';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { FORBIDDEN_SENDER } from './kit';
import { registerUpdateIpc } from './update-ipc';

function setUp(state: UpdateState, accepts = state.status === 'ready') {
  const ipc = createFakeIpc();
  const calls: string[] = [];
  registerUpdateIpc({
    ipc,
    isTrustedSender,
    updates: {
      getState: () => state,
      checkNow: () => {
        calls.push('check');
        return Promise.resolve();
      },
      installNow: () => {
        calls.push('install');
        return accepts;
      },
    },
    requestQuit: () => calls.push('quit'),
    openDownloadPage: () => calls.push('open'),
  });
  return { ipc, calls };
}

describe('registerUpdateIpc', () => {
  it('answers the bare state, ignoring extra arguments', async () => {
    const { ipc } = setUp({ status: 'disabled', reason: 'development' });
    await expect(ipc.invoke(UPDATE_CHANNELS.getState, 1)).resolves.toEqual({
      status: 'disabled',
      reason: 'development',
    });
  });

  it.each([
    ['check', UPDATE_CHANNELS.check, [], undefined, ['check']],
    ['check with an argument', UPDATE_CHANNELS.check, [true], undefined, []],
    ['install when ready', UPDATE_CHANNELS.install, [], true, ['install', 'quit']],
    ['install with an argument', UPDATE_CHANNELS.install, [1], false, []],
    ['open-download', UPDATE_CHANNELS.openDownload, [], undefined, ['open']],
    [
      'open-download with an argument',
      UPDATE_CHANNELS.openDownload,
      ['https://evil.example/'],
      undefined,
      [],
    ],
  ])('%s', async (_label, channel, args, answer, calls) => {
    const context = setUp({ status: 'ready', version: '0.5.0' });
    await expect(context.ipc.invoke(channel, ...args)).resolves.toBe(answer);
    expect(context.calls).toEqual(calls);
  });

  it('answers false and does not quit when the service refuses the install', async () => {
    const { ipc, calls } = setUp({ status: 'downloading', version: '0.5.0', percent: 40 });
    await expect(ipc.invoke(UPDATE_CHANNELS.install)).resolves.toBe(false);
    expect(calls).toEqual(['install']);
  });

  it('rejects a sub-frame', async () => {
    const { ipc, calls } = setUp({ status: 'ready', version: '0.5.0' });
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, UPDATE_CHANNELS.install)).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    expect(calls).toEqual([]);
  });
});

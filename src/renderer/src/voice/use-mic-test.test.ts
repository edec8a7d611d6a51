/*
 * Drives useMicTest against a fake platform, so that each test decides when a capture is answered
 * or refused, when a frame runs and when a track ends. The usual path is to start without waiting,
 * answer or refuse the capture by its index, and only then settle the start. This makes races
 * between starts, stops and device changes repeatable. Most checks look at what is released:
 * tracks, the audio context and pending frames.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeMicTestPlatform } from '../../../../test/support/ui/fake-mic-test';
import { renderHook } from '../../../../test/support/ui/render-hook';
import { DEFAULT_MIC_SETTINGS, type MicSettings } from './mic-processing';
import { MIC_TEST_DISCONNECTED, useMicTest } from './use-mic-test';
import { MIC_FAILED, MIC_PERMISSION_DENIED } from './voice-controller';

type Props = { deviceId: string | null; mic: MicSettings };

function setup(initial: Partial<Props> = {}) {
  const fake = createFakeMicTestPlatform();
  let refreshes = 0;
  const hook = renderHook(
    ({ deviceId, mic }: Props) => useMicTest(deviceId, () => (refreshes += 1), mic, fake.platform),
    { initialProps: { deviceId: null, mic: DEFAULT_MIC_SETTINGS, ...initial } },
  );
  // The synchronous act covers the hook's work up to its wait for the capture. The promise is
  // handed back without being awaited, since it cannot resolve until the test answers.
  const start = () => {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = hook.result.current.start();
    });
    return done;
  };
  const settle = (done: Promise<void>) => act(() => done);
  return { fake, hook, start, settle, refreshes: () => refreshes };
}

/**
 * Samples swing evenly around the midpoint 128. An offset of 10 gives 138, 118, 138 and so on, so
 * the deviation is 10 for every sample and the rms is 10/128.
 */
const loud = (fake: ReturnType<typeof createFakeMicTestPlatform>, offset: number) =>
  fake.signal.forEach((_, i) => (fake.signal[i] = i % 2 === 0 ? 128 + offset : 128 - offset));

describe('useMicTest starts', () => {
  it('captures the exact saved device with the chosen switches and reports a possible device change', async () => {
    const mic = { ...DEFAULT_MIC_SETTINGS, noiseSuppression: false };
    const { fake, hook, start, settle, refreshes } = setup({ deviceId: 'mic-2', mic });
    const done = start();
    expect(fake.captures[0]?.constraints).toEqual({
      audio: {
        deviceId: { exact: 'mic-2' },
        noiseSuppression: false,
        echoCancellation: true,
        autoGainControl: true,
      },
      video: false,
    });
    fake.answer(0);
    await settle(done);
    expect(hook.result.current.active).toBe(true);
    expect(refreshes()).toBe(1);
    hook.unmount();
  });

  it('leaves one test after two quick starts and releases the late first capture', async () => {
    const { fake, hook, start, settle } = setup();
    const first = start();
    const second = start();
    // Answered in reverse order: the second start has already moved the stop count, so the first
    // capture finds its ticket outdated and must stop its own track.
    const [secondTrack] = fake.answer(1);
    await settle(second);
    const [lateTrack] = fake.answer(0);
    await settle(first);
    expect(lateTrack?.stopped).toBe(true);
    expect(secondTrack?.stopped).toBe(false);
    // The late capture returns before a context is created, so only the second start built one.
    expect(fake.contexts).toHaveLength(1);
    expect(hook.result.current.active).toBe(true);
    hook.unmount();
    expect(secondTrack?.stopped).toBe(true);
    expect(fake.contexts[0]?.closed).toBe(true);
    expect(fake.pendingFrames()).toBe(0);
  });
});

describe('useMicTest failures', () => {
  it('shows the permission text for a refused capture', async () => {
    const { fake, hook, start, settle } = setup();
    const done = start();
    // The DOMException's name is what tells a refusal from other failures.
    fake.refuse(0, new DOMException('denied', 'NotAllowedError'));
    await settle(done);
    expect(hook.result.current).toMatchObject({ active: false, error: MIC_PERMISSION_DENIED });
    hook.unmount();
  });

  it('stops with the disconnect text when a captured track ends', async () => {
    const { fake, hook, start, settle } = setup();
    const done = start();
    const [track] = fake.answer(0);
    await settle(done);
    // Ending the track fires its listener, which stops the test first and sets the text
    // afterwards; stop itself leaves the error alone.
    act(() => track?.end());
    expect(hook.result.current).toMatchObject({
      active: false,
      level: 0,
      error: MIC_TEST_DISCONNECTED,
    });
    expect(track?.stopped).toBe(true);
    expect(track?.listening()).toBe(0);
    hook.unmount();
  });

  it('regression: a graph that fails to build does not keep the microphone open', async () => {
    const { fake, hook, start, settle } = setup();
    // The capture succeeds and the failure comes after it, so the hook has a live track to stop.
    fake.failContext = new Error('no audio context');
    const done = start();
    const [track] = fake.answer(0);
    await settle(done);
    expect(track?.stopped).toBe(true);
    expect(hook.result.current).toMatchObject({ active: false, error: MIC_FAILED });
    hook.unmount();
  });
});

describe('useMicTest meter', () => {
  it('publishes the level in steps of 0.02, only when it changes, and retargets the gain live', async () => {
    const { fake, hook, start, settle } = setup();
    const done = start();
    fake.answer(0);
    await settle(done);
    const gain = fake.contexts[0]?.gains[0];
    expect(gain?.gain.value).toBe(1);

    loud(fake, 10);
    // One frame measures once: 0.234 * 50 = 11.7 rounds to 12, and 12 / 50 = 0.24.
    act(() => fake.runFrame());
    // rms 10/128 * 3 = 0.234…, nearest step 0.24
    expect(hook.result.current.level).toBe(0.24);
    const published = hook.result.current;
    act(() => fake.runFrame());
    // The hook returns a new object on each render, so the same object proves that an unchanged
    // level caused no render.
    expect(hook.result.current).toBe(published);

    // The level is not among the values whose change stops the test, so the running gain node goes
    // from 1 to 1.3 and the test stays active.
    hook.rerender({ deviceId: null, mic: { ...DEFAULT_MIC_SETTINGS, level: 130 } });
    expect(gain?.gain.value).toBe(1.3);
    expect(hook.result.current.active).toBe(true);
    hook.unmount();
  });
});

describe('useMicTest stops', () => {
  it.each([
    ['a device change', { deviceId: 'mic-9', mic: DEFAULT_MIC_SETTINGS }],
    [
      'a switch change',
      { deviceId: null, mic: { ...DEFAULT_MIC_SETTINGS, echoCancellation: false } },
    ],
  ])('stops the running test on %s', async (_label, next) => {
    const { fake, hook, start, settle } = setup();
    const done = start();
    const [track] = fake.answer(0);
    await settle(done);
    // Either change runs the effect cleanup, which is stop; the error stays null because this is
    // no failure.
    hook.rerender(next);
    expect(hook.result.current).toMatchObject({ active: false, level: 0, error: null });
    expect(track?.stopped).toBe(true);
    hook.unmount();
  });

  it('regression: a device change during a pending start releases the late capture', async () => {
    const { fake, hook, start, settle } = setup();
    const done = start();
    // The rerender comes before the answer, so there is no running test to stop yet; the moved
    // stop count alone makes the start give up its capture.
    hook.rerender({ deviceId: 'mic-9', mic: DEFAULT_MIC_SETTINGS });
    const [track] = fake.answer(0);
    await settle(done);
    expect(track?.stopped).toBe(true);
    expect(hook.result.current.active).toBe(false);
    expect(fake.contexts).toHaveLength(0);
    hook.unmount();
  });

  it('drops a capture that answers after a stop without setting anything', async () => {
    const { fake, hook, start, settle, refreshes } = setup();
    const done = start();
    act(() => hook.result.current.stop());
    const [track] = fake.answer(0);
    await settle(done);
    expect(track?.stopped).toBe(true);
    expect(hook.result.current.active).toBe(false);
    // An abandoned start returns before it reports a possible device change.
    expect(refreshes()).toBe(0);
    hook.unmount();
  });
});

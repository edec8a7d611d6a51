/*
 * Drives the push-to-talk state machine of `createGlobalPtt` through a fake key hook and checks
 * what comes out. Each test calls `setup` for fresh state, configures a key, then presses and
 * lifts keycodes on the fake. Emitted booleans are collected in order, so `[true, false]` is one
 * press paired with its release. Returned statuses and the fake's start and listener counts show
 * whether the hook was started, reused or let go.
 */
import { describe, expect, it } from 'vitest';
import type { PttKeyCode } from '../../common/settings/ptt-keys';
import { createFakeKeyHook, type FakeKeyHook } from '../../../test/support/fake-key-hook';
import { createGlobalPtt } from './global-ptt';
import { keycodeFor } from './keycodes';

/**
 * These must equal what the real `keycodeFor` gives for 'KeyV' and 'F13', since the events are
 * matched by number alone.
 */
const V = 47;
const F13 = 91;
const on = (key: PttKeyCode = 'KeyV') => ({ enabled: true, key });
const OFF = { enabled: false, key: 'KeyV' } as const;

function setup(options: { load?: () => FakeKeyHook['hook'] } = {}) {
  const fake = createFakeKeyHook();
  const emitted: boolean[] = [];
  let loads = 0;
  const ptt = createGlobalPtt({
    loadHook: () => {
      // Counted before the load runs, so a load that throws is counted too.
      loads += 1;
      return options.load ? options.load() : fake.hook;
    },
    keycodeFor,
    emit: (pressed) => emitted.push(pressed),
  });
  return { ptt, fake, emitted, loads: () => loads };
}

describe('createGlobalPtt: key events', () => {
  it('emits one press for an auto-repeating key and one release when it comes up', () => {
    const { ptt, fake, emitted } = setup();
    expect(ptt.configure(on())).toBe('active');
    fake.press(V);
    // The first press sets the held flag; the two repeats find it set and return early.
    fake.press(V);
    fake.press(V);
    fake.lift(V);
    expect(emitted).toEqual([true, false]);
  });

  it('ignores other keys and a key-up that was never pressed', () => {
    const { ptt, fake, emitted } = setup();
    ptt.configure(on());
    fake.lift(V);
    fake.press(F13);
    fake.lift(F13);
    expect(emitted).toEqual([]);
  });

  it('releases a held key on a screen lock, once, and leaves the status alone', () => {
    const { ptt, fake, emitted } = setup();
    ptt.configure(on());
    fake.press(V);
    ptt.release();
    // The first release cleared the held flag, so neither this call nor the later key-up emits a
    // second false.
    ptt.release();
    fake.lift(V);
    expect(emitted).toEqual([true, false]);
    expect(ptt.status()).toBe('active');
  });
});

describe('createGlobalPtt: configure', () => {
  it('releases a held key when the key changes, then watches the new one without a restart', () => {
    const { ptt, fake, emitted } = setup();
    ptt.configure(on('KeyV'));
    fake.press(V);
    expect(ptt.configure(on('F13'))).toBe('active');
    expect(emitted).toEqual([true, false]);
    // The target is now 91, so lifting and pressing 47 adds nothing; the second pair comes from
    // F13 alone.
    fake.lift(V);
    fake.press(V);
    fake.press(F13);
    fake.lift(F13);
    expect(emitted).toEqual([true, false, true, false]);
    expect(fake.starts()).toBe(1);
  });

  it('leaves a held key held when configured again with the same key', () => {
    const { ptt, fake, emitted } = setup();
    ptt.configure(on());
    fake.press(V);
    // The code equals the current target, so the held flag survives and the false comes from the
    // real key-up.
    ptt.configure(on());
    fake.lift(V);
    expect(emitted).toEqual([true, false]);
    expect(fake.starts()).toBe(1);
  });

  it('releases a held key and stops the hook when switched off, then reuses the loaded hook', () => {
    const { ptt, fake, emitted, loads } = setup();
    ptt.configure(on());
    fake.press(V);
    expect(ptt.configure(OFF)).toBe('off');
    expect(emitted).toEqual([true, false]);
    expect(fake.running()).toBe(false);
    expect(fake.listenerCount()).toBe(0);

    expect(ptt.configure(on())).toBe('active');
    expect(loads()).toBe(1);
    // Switching off clears the started flag but keeps the hook object, hence a second start with a
    // single load.
    expect(fake.starts()).toBe(2);
  });

  it('gives unavailable, emits nothing and subscribes nothing where the hook cannot load', () => {
    const { ptt, fake, emitted, loads } = setup({
      load: () => {
        throw new Error('no key hook on this system');
      },
    });
    expect(ptt.configure(on())).toBe('unavailable');
    fake.press(V);
    expect(emitted).toEqual([]);
    expect(fake.listenerCount()).toBe(0);
    expect(ptt.configure(on())).toBe('unavailable');
    // A failed load leaves no hook behind, so each `configure` tries again.
    expect(loads()).toBe(2);
  });

  it('drops its listeners when the hook fails to start, and a retry reuses the same hook', () => {
    const { ptt, fake, loads } = setup();
    // Both listeners are attached before `start` runs, so a throw there has to take them off
    // again.
    fake.failNextStart();
    expect(ptt.configure(on())).toBe('unavailable');
    expect(fake.listenerCount()).toBe(0);

    expect(ptt.configure(on())).toBe('active');
    expect(loads()).toBe(1);
    expect(fake.listenerCount()).toBe(2);
  });

  it('gives unavailable for a key without a hook code and stops a running hook', () => {
    const { ptt, fake, emitted } = setup();
    ptt.configure(on());
    fake.press(V);
    // The cast gets an unsupported key past the compiler; no code results, and the running hook is
    // stopped as if switched off.
    expect(ptt.configure({ enabled: true, key: 'Escape' as PttKeyCode })).toBe('unavailable');
    expect(emitted).toEqual([true, false]);
    expect(fake.running()).toBe(false);
    expect(fake.listenerCount()).toBe(0);
  });

  it('loads nothing while push-to-talk is off', () => {
    const { ptt, loads } = setup();
    expect(ptt.status()).toBe('off');
    expect(ptt.configure(OFF)).toBe('off');
    expect(loads()).toBe(0);
  });
});

describe('createGlobalPtt: stop', () => {
  it('releases a held key, stops the hook and turns the status off', () => {
    const { ptt, fake, emitted } = setup();
    ptt.configure(on());
    fake.press(V);
    ptt.stop();
    expect(emitted).toEqual([true, false]);
    expect(ptt.status()).toBe('off');
    expect(fake.listenerCount()).toBe(0);
  });

  it('counts a hook whose stop throws as stopped and starts it again later', () => {
    const { ptt, fake } = setup();
    ptt.configure(on());
    fake.failStops();
    expect(() => ptt.stop()).not.toThrow();
    // The started flag is cleared even though `stop` threw; otherwise this call would only swap
    // the target and never start the hook.
    expect(ptt.configure(on())).toBe('active');
    expect(fake.starts()).toBe(2);
  });
});

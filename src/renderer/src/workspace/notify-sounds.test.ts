/*
 * Checks the notification sounds against fake audio contexts that record oscillators, gain
 * changes, output routing, resumes and closes. A test enables the sounds, calls play with a kind
 * and a device id or null, awaits settle because the work is finished asynchronously, and then
 * reads the records. The later tests cover how one context is reused, dropped after a failure and
 * replaced after close.
 */
import { describe, expect, it } from 'vitest';
import {
  createFakeAudioContext,
  type FakeAudioContext,
  type FakeAudioContextOptions,
} from '../../../../test/support/fake-audio-context';
import { createNotifySounds } from './notify-sounds';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Sounds over fake contexts; each call of `createContext` makes the next one. */
function setup(options: FakeAudioContextOptions = {}) {
  // Contexts in the order they were made, so its length shows whether one was reused or replaced.
  const made: FakeAudioContext[] = [];
  const sounds = createNotifySounds({
    createContext: () => {
      const fake = createFakeAudioContext(options);
      made.push(fake);
      return fake.context;
    },
  });
  return { sounds, made };
}

describe('createNotifySounds', () => {
  it('makes no audio context while disabled', async () => {
    const { sounds, made } = setup();
    sounds.play('message', null);
    await settle();
    expect(made).toHaveLength(0);
  });

  it('plays two sine notes per kind with the stated envelope', async () => {
    const { sounds, made } = setup();
    sounds.setEnabled(true);
    sounds.play('join', null);
    await settle();
    const [fake] = made;
    if (!fake) throw new Error('no context');
    // Each frequency is set at the moment its note starts, the second 0.11 seconds after the
    // first.
    expect(fake.oscillators.map((each) => [each.type, each.frequency])).toEqual([
      ['sine', [{ kind: 'set', value: 660, time: 0 }]],
      ['sine', [{ kind: 'set', value: 880, time: 0.11 }]],
    ]);
    const [first, second] = fake.oscillators;
    expect([first?.startedAt, first?.stoppedAt]).toEqual([0, 0.1]);
    // Compared loosely because these times are sums of decimal fractions, which floating point may
    // not hold exactly.
    expect(second?.startedAt).toBeCloseTo(0.11);
    expect(second?.stoppedAt).toBeCloseTo(0.21);
    // The volume rises from 0 to 0.05 within 0.01 seconds and is back at 0 by 0.09, shortly before
    // the oscillator stops at 0.1, so the note does not end abruptly.
    expect(fake.gains[0]?.gain).toEqual([
      { kind: 'set', value: 0, time: 0 },
      { kind: 'linear', value: 0.05, time: 0.01 },
      { kind: 'linear', value: 0, time: 0.09 },
    ]);
    expect(first?.connectedTo).toEqual([fake.gains[0]?.node]);
    expect(fake.gains[0]?.connectedTo).toEqual([fake.destination]);
  });

  it.each([
    ['leave', [880, 587]],
    ['message', [784, 988]],
  ] as const)('%s plays %j', async (kind, notes) => {
    const { sounds, made } = setup();
    sounds.setEnabled(true);
    sounds.play(kind, null);
    await settle();
    expect(made[0]?.oscillators.map((each) => each.frequency[0]?.value)).toEqual(notes);
  });

  it('starts at the context clock and resumes a suspended context', async () => {
    const { sounds, made } = setup({ state: 'suspended' });
    sounds.setEnabled(true);
    sounds.play('message', null);
    await settle();
    // With the clock at 4, the second play must start there and not at 0. Its first note is
    // oscillator 2, after the two of the first play. The single resume shows that the second play
    // found the context already running.
    made[0]?.setTime(4);
    sounds.play('message', null);
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]?.resumes()).toBe(1);
    expect(made[0]?.oscillators[2]?.startedAt).toBe(4);
  });

  it('routes once per device change, the empty id for the default', async () => {
    const { sounds, made } = setup();
    sounds.setEnabled(true);
    sounds.play('message', null);
    sounds.play('message', 'kulaklik');
    sounds.play('message', 'kulaklik');
    sounds.play('message', null);
    await settle();
    // Four plays need only two routings: the first uses the default that a new context already
    // has, and the repeated device is not set again. Four plays of two notes give 8 oscillators.
    expect(made[0]?.sinkIds).toEqual(['kulaklik', '']);
    expect(made[0]?.oscillators).toHaveLength(8);
  });

  it('still plays on a refused routing and tries that device again next time', async () => {
    const { sounds, made } = setup({ route: () => Promise.reject(new Error('NotFoundError')) });
    sounds.setEnabled(true);
    sounds.play('message', 'hoparlor');
    sounds.play('message', 'hoparlor');
    await settle();
    expect(made).toHaveLength(1);
    // A refused device must not be remembered as set, so the second play asks for it again, and
    // both plays still sound with two notes each.
    expect(made[0]?.sinkIds).toEqual(['hoparlor', 'hoparlor']);
    expect(made[0]?.oscillators).toHaveLength(4);
  });

  it('plays without routing where the context cannot choose its output', async () => {
    const { sounds, made } = setup({ canRoute: false });
    sounds.setEnabled(true);
    sounds.play('message', 'kulaklik');
    await settle();
    expect(made[0]?.oscillators).toHaveLength(2);
  });

  it('drops a context whose schedule failed and builds a new one next time', async () => {
    const { sounds, made } = setup({ failSchedule: true });
    sounds.setEnabled(true);
    sounds.play('message', null);
    await settle();
    expect(made[0]?.closes()).toBe(1);
    // Every context of this setup fails to schedule, so the test looks only at whether a second
    // one is made.
    sounds.play('message', null);
    await settle();
    expect(made).toHaveLength(2);
  });

  it('tries again after the page gave no context', async () => {
    let calls = 0;
    const sounds = createNotifySounds({
      createContext: () => {
        calls += 1;
        return null;
      },
    });
    sounds.setEnabled(true);
    sounds.play('message', null);
    sounds.play('message', null);
    await settle();
    // A null context is not remembered, so each play asks anew.
    expect(calls).toBe(2);
  });

  it('closes its context, forgets the routing and drops plays queued before', async () => {
    // Replaced with the promise's resolver once routing is asked for, which lets the test hold the
    // first play in the middle of its routing.
    let answerRoute = (): void => undefined;
    const { sounds, made } = setup({
      route: () =>
        new Promise<void>((resolve) => {
          answerRoute = resolve;
        }),
    });
    sounds.setEnabled(true);
    sounds.play('message', 'kulaklik');
    // Lets the first play reach the routing; before that, answerRoute is still the empty function.
    // The second play then queues behind it, and close comes while both are unfinished.
    await settle();
    sounds.play('message', 'kulaklik');
    sounds.close();
    answerRoute();
    await settle();
    expect(made[0]?.closes()).toBe(1);
    expect(made[0]?.oscillators).toHaveLength(0);

    sounds.play('message', 'kulaklik');
    await settle();
    expect(made).toHaveLength(2);
    // The same device is routed again, because what was remembered applied to the closed context.
    expect(made[1]?.sinkIds).toEqual(['kulaklik']);
  });

  it('ignores a failing close', async () => {
    const { sounds, made } = setup({ close: () => Promise.reject(new Error('closed')) });
    sounds.setEnabled(true);
    sounds.play('message', null);
    await settle();
    expect(() => sounds.close()).not.toThrow();
    // Gives the rejected close time to surface, as Vitest reports an unhandled rejection as an
    // error even when the call itself did not throw.
    await settle();
    expect(made[0]?.closes()).toBe(1);
  });
});

/*
 * Drives the microphone controls with fake timers and checks which changes reach onChange, and
 * when. The setup helper renders them with fixed values and records each change, so the tests
 * compare that list with what the slider shows. Saves can be left open with a deferred promise,
 * which separates the moment a level is sent from the moment the save settles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/support/ui/deferred';
import {
  setupFakeTimerUser,
  type FakeTimerUser,
} from '../../../../../test/support/ui/fake-timer-user';
import {
  MicProcessingControls,
  SAVE_DELAY_MS,
  SWITCHES,
  type MicProcessingValues,
} from './mic-processing-controls';

/**
 * The level starts at the neutral 100, so the reset button begins disabled, and echo cancellation
 * starts off, so one click must report true.
 */
const STORED: MicProcessingValues = {
  noiseSuppression: true,
  echoCancellation: false,
  autoGainControl: true,
  micLevel: 100,
};

let clock: FakeTimerUser;
beforeEach(() => {
  clock = setupFakeTimerUser();
});
afterEach(() => clock.end());

/**
 * Whatever answer returns is what onChange returns, so a test can hand back a promise it controls.
 * The values are never rendered again with a saved level, so a dropped local level shows up as
 * 100.
 */
function setup(values: MicProcessingValues = STORED, answer: () => unknown = () => undefined) {
  const changes: Partial<MicProcessingValues>[] = [];
  const view = render(
    <MicProcessingControls
      values={values}
      onChange={(change) => {
        changes.push(change);
        return answer();
      }}
    />,
  );
  const slider = screen.getByRole('slider', { name: 'Mikrofon seviyesi ayarı' });
  const drag = (level: number) => fireEvent.change(slider, { target: { value: String(level) } });
  return { changes, view, slider, drag };
}

describe('MicProcessingControls switches', () => {
  it('shows the stored switches and saves a flip at once', async () => {
    const { changes } = setup();
    screen.getByRole('group', { name: 'Mikrofon işleme' });
    for (const { key, label, hint } of SWITCHES) {
      const control = screen.getByRole('switch', { name: label });
      const described = control.getAttribute('aria-describedby') ?? '';
      expect(document.getElementById(described)?.textContent).toBe(hint);
      expect((control as HTMLInputElement).checked).toBe(STORED[key]);
    }
    await clock.user.click(screen.getByRole('switch', { name: 'Yankı giderme' }));
    expect(changes).toEqual([{ echoCancellation: true }]);
  });
});

describe('MicProcessingControls level saves', () => {
  it('saves a drag without pause once, at the release', async () => {
    const { changes, slider, drag } = setup();
    // Makes 25 moves with 20 ms after each. That is 500 ms in total, well past the delay, yet
    // every move restarts the 120 ms timer and nothing is saved.
    for (let level = 101; level <= 125; level += 1) {
      drag(level);
      await clock.advance(SAVE_DELAY_MS - 100);
    }
    expect(changes).toEqual([]);
    screen.getByText('%125');
    expect(slider.getAttribute('aria-valuetext')).toBe('%125');
    fireEvent.pointerUp(slider);
    expect(changes).toEqual([{ micLevel: 125 }]);
    // Waits a full delay after the release to prove that the flush also cancelled the timer;
    // otherwise 125 would be sent twice.
    await clock.advance(SAVE_DELAY_MS);
    expect(changes).toHaveLength(1);
  });

  it('saves the value reached at a pause of the delay', async () => {
    const { changes, drag } = setup();
    drag(110);
    await clock.advance(SAVE_DELAY_MS);
    expect(changes).toEqual([{ micLevel: 110 }]);
  });

  it('falls back to the stored level when a save fails', async () => {
    const save = deferred<void>();
    const { drag, slider } = setup(STORED, () => save.promise);
    drag(140);
    // Blur sends the level at once, but the slider stays on 140 until the promise settles.
    fireEvent.blur(slider);
    expect(slider).toHaveProperty('value', '140');
    save.reject(new Error('disk full'));
    await clock.advance(0);
    expect(slider).toHaveProperty('value', '100');
    screen.getByText('%100');
  });

  it('keeps the finger value while a newer level waits behind a settled save', async () => {
    const save = deferred<void>();
    const { drag, slider } = setup(STORED, () => save.promise);
    drag(120);
    // The key release sends 120, then the move to 130 becomes pending before that save resolves.
    fireEvent.keyUp(slider);
    drag(130);
    save.resolve();
    await clock.advance(0);
    expect(slider).toHaveProperty('value', '130');
  });

  it('disables the reset at 100 and saves 100 from elsewhere', async () => {
    const { changes, drag } = setup();
    const reset = screen.getByRole('button', { name: "%100'e sıfırla" });
    expect(reset).toHaveProperty('disabled', true);
    drag(90);
    expect(reset).toHaveProperty('disabled', false);
    await clock.user.click(reset);
    await clock.advance(SAVE_DELAY_MS);
    // Looks at the last change only, so a save of 90 before it would not matter.
    expect(changes.at(-1)).toEqual({ micLevel: 100 });
  });

  it('saves a pending level when the controls go away', () => {
    const { changes, drag, view } = setup();
    drag(77);
    view.unmount();
    expect(changes).toEqual([{ micLevel: 77 }]);
    // Unmounting must clear the timer as well as save.
    expect(clock.pendingTimers()).toBe(0);
  });
});

/*
 * Checks the rules that decide which shared screen is staged, whether the camera grid shows, which
 * tile has the focus and how a quality is worded. Four fixed participants cover the combinations
 * of screen and camera, and a single table pairs each call with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { participant } from '../../../../test/support/ui/fake-voice-controller';
import {
  hasAnyCamera,
  qualityText,
  remoteSharers,
  resolveFocus,
  resolveStage,
  toggleFocus,
} from './layout-rules';

/**
 * Local and sharing at once, so that leaving this participant out of the sharers can only be due
 * to `isLocal`.
 */
const me = participant('me', { isLocal: true, screenOn: true, cameraOn: true });
const ada = participant('ada', { screenOn: true });
const bora = participant('bora', { screenOn: true, cameraOn: true });
const cem = participant('cem');

describe('layout rules', () => {
  // The calls are wrapped in functions so that they run inside their own test; one that throws
  // then fails that case and not the building of the table.
  it.each([
    ['own share is never a sharer', () => remoteSharers([me, ada, cem, bora]), [ada, bora]],
    ['chosen sharer while sharing', () => resolveStage('bora', [ada, bora]), 'bora'],
    ['chosen sharer stopped: first sharer', () => resolveStage('cem', [ada, bora]), 'ada'],
    ['no choice: first sharer', () => resolveStage(null, [bora]), 'bora'],
    ['no sharers: nothing staged', () => resolveStage('ada', []), null],
    ['a camera anywhere shows the grid', () => hasAnyCamera([cem, me]), true],
    ['no camera: no grid', () => hasAnyCamera([cem, ada]), false],
    ['focus kept while the camera is on', () => resolveFocus('bora', [bora, cem]), 'bora'],
    ['focus dropped when the camera is off', () => resolveFocus('cem', [bora, cem]), null],
    ['focus dropped when the participant left', () => resolveFocus('bora', [cem]), null],
    ['no focus', () => resolveFocus(null, [bora]), null],
    ['pressing the focused tile unfocuses', () => toggleFocus('bora', 'bora'), null],
    ['pressing another tile focuses it', () => toggleFocus('bora', 'me'), 'me'],
    ['quality text of high', () => qualityText('high'), 'Yüksek · 1080p · 30 FPS'],
    [
      'unknown quality uses the first option',
      () => qualityText('ultra'),
      'Standart · 1080p · 15 FPS',
    ],
  ])('%s', (_label, run, expected) => {
    // Compares arrays by content and order, so the sharers must come out in the order of the
    // participant list: ada before bora.
    expect(run()).toEqual(expected);
  });
});

/*
 * Pins the exact sentence that `describeUpdate` returns for each kind of update state, with one
 * table row per case. The null row stands for a state that has not arrived, and the downloading
 * rows cover a missing percentage apart from a real one.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../../../common/records/update-state';
import { describeUpdate } from './update-text';

describe('describeUpdate', () => {
  // Each row holds a test name, the input and the expected text; `%s` prints just the name. The 0
  // percent row matters because a truthiness check on `percent` would lose the `%0` ending that
  // null alone should drop.
  it.each<[string, UpdateState | null, string]>([
    ['not known yet', null, 'Güncelleme durumu alınıyor…'],
    [
      'disabled',
      { status: 'disabled', reason: 'development' },
      'Güncelleme denetimi geliştirme sürümünde kapalı.',
    ],
    ['idle', { status: 'idle' }, 'Güncellemeler otomatik denetlenir.'],
    ['checking', { status: 'checking' }, 'Güncelleme denetleniyor…'],
    ['up to date', { status: 'up_to_date' }, 'Uygulaman güncel.'],
    [
      'downloading, percent unknown',
      { status: 'downloading', version: '1.2.0', percent: null },
      'Yeni sürüm (1.2.0) indiriliyor…',
    ],
    [
      'downloading at 0 percent',
      { status: 'downloading', version: '1.2.0', percent: 0 },
      'Yeni sürüm (1.2.0) indiriliyor… %0',
    ],
    [
      'downloading at 57 percent',
      { status: 'downloading', version: '1.2.0', percent: 57 },
      'Yeni sürüm (1.2.0) indiriliyor… %57',
    ],
    [
      'ready',
      { status: 'ready', version: '1.2.0' },
      'Sürüm 1.2.0 indirildi. Yeniden başlatınca kurulur.',
    ],
    [
      'available for a portable build',
      { status: 'available_portable', version: '1.2.0' },
      'Yeni sürüm (1.2.0) var. Taşınabilir sürüm kendiliğinden güncellenmez; kurulum dosyasını indirebilirsin.',
    ],
    [
      'failed',
      { status: 'failed' },
      'Güncelleme denetlenemedi. Uygulama normal çalışır; daha sonra yeniden denenecek.',
    ],
  ])('%s', (_label, state, text) => {
    // Compares the whole string, so a change of wording or punctuation in `describeUpdate` needs
    // its row changed too.
    expect(describeUpdate(state)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { createParticipantVolumes, normalizeVolume } from './participant-volumes';

const track = () => {
  const track = { volume: 1, setVolume: (volume: number) => void (track.volume = volume) };
  return track;
};

describe('normalizeVolume', () => {
  it.each<[unknown, number | null]>([
    [33.5, 34],
    [33.4, 33],
    [-3, 0],
    [140, 100],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    ['50', null],
  ])('%s', (value, level) => {
    expect(normalizeVolume(value)).toBe(level);
  });
});

describe('participant volumes', () => {
  it('stores normalised levels and keeps the old one for an unusable value', () => {
    const volumes = createParticipantVolumes();
    expect(volumes.get('ayse')).toBe(100);
    expect(volumes.set('ayse', 33.5)).toBe(34);
    expect(volumes.set('ayse', 'yüksek')).toBe(34);
    expect(volumes.set('mert', Number.NaN)).toBe(100);
    expect(volumes.has('mert')).toBe(false);
    volumes.forget('ayse');
    expect(volumes.has('ayse')).toBe(false);
  });

  it('mutes at 0, skips a track that throws, and leaves tracks of unset participants alone', () => {
    const volumes = createParticipantVolumes();
    const refusing = {
      setVolume: () => {
        throw new Error('not supported');
      },
    };
    const first = track();
    const last = track();
    volumes.set('ayse', 0);
    volumes.apply('ayse', [first, refusing, undefined, {}, last]);
    expect([first.volume, last.volume]).toEqual([0, 0]);

    const untouched = { ...track(), volume: 0.7 };
    volumes.apply('mert', [untouched]);
    expect(untouched.volume).toBe(0.7);
  });

  it('clear drops every level', () => {
    const volumes = createParticipantVolumes();
    volumes.set('ayse', 20);
    volumes.set('mert', 40);
    volumes.clear();
    expect([volumes.has('ayse'), volumes.has('mert')]).toEqual([false, false]);
  });
});

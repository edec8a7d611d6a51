/*
 * Renders the volume slider, the camera tile and the screen-share stage with a fake voice
 * controller and checks what a user sees, hears from a screen reader and can click. The fake
 * records each video attachment with a count of its releases, which lets the tests follow a track
 * from attach to release across rerenders and unmounts. The components hold neither focus nor
 * selection themselves: a click only calls back, and a test passes the new choice in as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  createFakeVoiceController,
  participant,
} from '../../../../test/support/ui/fake-voice-controller';
import { ScreenStage } from './screen-stage';
import { VideoTile } from './video-tile';
import type { VoiceParticipant } from './voice-controller';
import { VolumeControl } from './volume-control';

describe('VolumeControl', () => {
  // Zero is a case of its own: the spoken value and the tooltip use the word for silent, while the
  // visible text stays a percentage.
  it.each([
    [0, 'Sessiz', 'ADA: sessiz', '0%'],
    [60, 'Yüzde 60', 'ADA: %60', '60%'],
  ])('at %i reads %s', (value, spoken, tooltip, visible) => {
    const onChange = vi.fn();
    const { container } = render(<VolumeControl name="ADA" value={value} onChange={onChange} />);
    const slider = screen.getByRole('slider', { name: 'ADA ses seviyesi' });
    expect(slider.getAttribute('aria-valuetext')).toBe(spoken);
    expect(container.firstElementChild?.getAttribute('title')).toBe(tooltip);
    expect(screen.getByText(visible).getAttribute('aria-hidden')).toBe('true');
    // The DOM event carries the string '35'; the callback must receive the number 35.
    fireEvent.change(slider, { target: { value: '35' } });
    expect(onChange).toHaveBeenCalledWith(35);
  });
});

/**
 * Sets the flag and the track id together, because the tile counts as having video only with both.
 */
const filming = (extra: Partial<VoiceParticipant> = {}) =>
  participant('ada', { cameraOn: true, cameraTrackId: 'cam-1', ...extra });

/**
 * A given volume brings its change handler with it, since the tile needs both to show a slider.
 * The list element is there because the tile renders a list item.
 */
function renderTile(
  who: VoiceParticipant,
  extra: { volume?: number; focused?: boolean; refuse?: boolean } = {},
) {
  const fake = createFakeVoiceController();
  // Must come before the render: the attach is tried as soon as the tile mounts.
  if (extra.refuse === true) fake.refuseAttach(who.identity);
  const onToggleFocus = vi.fn();
  // Rerenders reuse this controller and these props, so only the participant differs and any new
  // attachment comes from that change.
  const tile = (next: VoiceParticipant) => (
    <ul>
      <VideoTile
        participant={next}
        controller={fake.controller}
        focused={extra.focused ?? false}
        onToggleFocus={onToggleFocus}
        {...(extra.volume !== undefined ? { volume: extra.volume, onVolumeChange: vi.fn() } : {})}
      />
    </ul>
  );
  const view = render(tile(who));
  return {
    fake,
    onToggleFocus,
    view,
    rerender: (next: VoiceParticipant) => view.rerender(tile(next)),
  };
}

describe('VideoTile', () => {
  it('shows the avatar in a tile still labelled camera on when the attach answers null', async () => {
    const { fake, onToggleFocus } = renderTile(filming(), { refuse: true });
    // The button and its label follow the participant's camera state, not the attach result, so
    // the tile can still be enlarged while it shows the avatar.
    const tile = screen.getByRole('button', { name: 'ADA: kamera açık. Büyüt' });
    expect(tile.querySelector('video')).toBeNull();
    expect(fake.controller.attachVideo).toHaveBeenCalledOnce();
    await userEvent.click(tile);
    expect(onToggleFocus).toHaveBeenCalledOnce();
  });

  it('releases the attach on a track change and on unmount, and mirrors only the own picture', () => {
    const { fake, view, rerender } = renderTile(filming({ isLocal: true }), { focused: true });
    screen.getByRole('button', { name: 'ADA (sen): kamera açık. Izgara görünümüne dön' });
    expect(view.container.querySelector('video')?.className).toContain('mirrored');
    expect(fake.attachments).toEqual([{ identity: 'ada', kind: 'camera', released: 0 }]);
    rerender(filming({ isLocal: true, cameraTrackId: 'cam-2' }));
    // The new track id releases the first attachment once and opens a second, giving [1, 0];
    // unmounting then releases only the second, giving [1, 1].
    expect(fake.attachments.map((entry) => entry.released)).toEqual([1, 0]);
    view.unmount();
    expect(fake.attachments.map((entry) => entry.released)).toEqual([1, 1]);
  });

  it('is a plain item without a camera, and gives volume only to remote participants', () => {
    renderTile(participant('cem', { micOn: false }), { volume: 40 });
    expect(screen.queryByRole('button')).toBeNull();
    screen.getByText('Kamera kapalı');
    screen.getByRole('img', { name: 'Mikrofon kapalı' });
    screen.getByRole('slider', { name: 'CEM ses seviyesi' });
  });

  // The first row has a volume but is local, the second is remote but has no volume; either
  // condition alone removes the slider.
  it.each([
    ['the local participant', participant('me', { isLocal: true }), 40],
    ['a remote participant without a volume', participant('cem'), undefined],
  ])('has no volume slider for %s', (_label, who, volume) => {
    renderTile(who, volume === undefined ? {} : { volume });
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('regression: a playback error shows the avatar until a new track arrives', () => {
    const { fake, view, rerender } = renderTile(filming());
    const video = view.container.querySelector('video');
    expect(video).not.toBeNull();
    if (video !== null) fireEvent.error(video);
    expect(view.container.querySelector('video')).toBeNull();
    // The failed picture also gives up its attachment, so the track is not left bound to a removed
    // element.
    expect(fake.attachments[0]?.released).toBe(1);
    // The camera stayed on throughout; it is the changed track id that clears the failure.
    rerender(filming({ cameraTrackId: 'cam-2' }));
    expect(view.container.querySelector('video')).not.toBeNull();
  });
});

/**
 * The track id defaults to one built from the identity, 'ada' giving 'ada-screen'. An explicit
 * null is kept, as defaults replace only undefined, and stands for a share whose track has not
 * arrived.
 */
const sharer = (identity: string, trackId: string | null = `${identity}-screen`) =>
  participant(identity, { screenOn: true, screenTrackId: trackId });

describe('ScreenStage', () => {
  function renderStage(sharers: VoiceParticipant[], selected: string | null = null) {
    const fake = createFakeVoiceController();
    const onSelect = vi.fn();
    const stage = (list: VoiceParticipant[], chosen: string | null) => (
      <ScreenStage
        sharers={list}
        controller={fake.controller}
        selected={chosen}
        expanded={false}
        onSelect={onSelect}
        onToggleExpanded={vi.fn()}
      />
    );
    const view = render(stage(sharers, selected));
    return {
      fake,
      onSelect,
      view,
      rerender: (list: VoiceParticipant[], chosen: string | null) =>
        view.rerender(stage(list, chosen)),
    };
  }

  it('stages the first of two sharers until the other is picked', async () => {
    const { fake, onSelect, rerender } = renderStage([sharer('ada'), sharer('bora')]);
    screen.getByRole('region', { name: 'Paylaşılan ekran' });
    screen.getByText('ADA ekranını paylaşıyor');
    screen.getByLabelText('ADA paylaşılan ekran');
    screen.getByRole('list', { name: 'Paylaşan katılımcılar' });
    await userEvent.click(screen.getByRole('button', { name: 'BORA' }));
    expect(onSelect).toHaveBeenCalledWith('bora');
    // The click alone moves nothing on the stage, so the choice is passed back in as the parent
    // would do.
    rerender([sharer('ada'), sharer('bora')], 'bora');
    expect(screen.getByRole('button', { name: 'BORA' }).getAttribute('aria-pressed')).toBe('true');
    // Switching releases ada's attachment once and leaves bora's open, so just the staged screen
    // stays attached.
    expect(
      fake.attachments.map(({ identity, kind, released }) => [identity, kind, released]),
    ).toEqual([
      ['ada', 'screen', 1],
      ['bora', 'screen', 0],
    ]);
  });

  // Rendered directly because renderStage fixes expanded to false, and the collapse button needs
  // it true.
  it('shows no sharer list for one sharer and the failure text when the attach answers null', () => {
    const fake = createFakeVoiceController();
    fake.refuseAttach('ada');
    render(
      <ScreenStage
        sharers={[sharer('ada')]}
        controller={fake.controller}
        selected={null}
        expanded
        onSelect={vi.fn()}
        onToggleExpanded={vi.fn()}
      />,
    );
    expect(screen.queryByRole('list')).toBeNull();
    screen.getByText('Paylaşım görüntülenemiyor.');
    screen.getByRole('button', { name: 'Küçült' });
  });

  it('waits for the track and shows nothing without sharers', () => {
    const { view, rerender } = renderStage([sharer('ada', null)]);
    screen.getByText('Paylaşım yükleniyor…');
    // The selection still names ada after the last sharer has gone; an empty list wins and nothing
    // is rendered.
    rerender([], 'ada');
    expect(view.container.firstChild).toBeNull();
  });
});

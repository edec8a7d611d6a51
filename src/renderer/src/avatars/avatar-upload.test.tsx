/*
 * Runs the upload control in a DOM with a fake bridge and a fake image codec, so preparing,
 * uploading and removing can be held and checked one stage at a time. `setup` renders it inside an
 * owner that feeds each reported key back as a prop, which is how the buttons change after a
 * success. Bridge calls stay pending until a test responds through `answer`, which lets the
 * resulting state updates land before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { deferred } from '../../../../test/support/ui/deferred';
import {
  MSG_CORRUPT,
  MSG_REMOVED,
  MSG_UPLOADED,
  type DecodedPicture,
  type ImageCodec,
} from './avatar-prep';
import { AvatarUpload } from './avatar-upload';

const KEY = '0123456789abcdef0123456789abcdef';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const pngFile = () => new File([PNG], 'foto.png', { type: 'image/png' });

/** Decodes every file to 64 × 64, or holds the decode until the test lets it go. */
function fakeCodec(gate?: Promise<void>): ImageCodec {
  return {
    decode: async () => {
      // Without a gate this awaits undefined and goes on by itself; with one, the control stays in
      // its preparing stage until the gate resolves.
      await gate;
      return { width: 64, height: 64, release: () => undefined } satisfies DecodedPicture;
    },
    drawSquare: () => ({
      // The blob takes the type the caller asked for, and its ten bytes keep it tiny.
      encode: (type) => Promise.resolve(new Blob([new Uint8Array(10)], { type })),
    }),
  };
}

function setup(options: { avatarKey?: string | null; codec?: ImageCodec } = {}) {
  const fake = createFakeBridge();
  const onChanged = vi.fn();
  // The host updates the user's key after a change; the owner hands it back down.
  function Owner() {
    const [key, setKey] = useState<string | null>(options.avatarKey ?? null);
    return (
      <AvatarUpload
        api={fake.bridge.avatars}
        userId="u1"
        username="ayse"
        avatarKey={key}
        codec={options.codec ?? fakeCodec()}
        onChanged={(next) => {
          // The spy records the key, and the state update then redraws the control with it.
          onChanged(next);
          setKey(next);
        }}
      />
    );
  }
  render(<Owner />);
  // Looked up on every use, so a check sees the field as currently rendered.
  const field = () => screen.getByLabelText<HTMLInputElement>('Profil fotoğrafı dosyası seç');
  return { fake, onChanged, field, user: userEvent.setup() };
}

/**
 * An empty async `act` lets pending promise steps and the state updates they cause finish.
 */
const settle = () => act(async () => {});
/** Answers a held call and lets the control take the answer in. */
const answer = (respond: () => void) =>
  act(async () => {
    respond();
    // One more promise step inside `act`, so handlers chained to the response get to run.
    await Promise.resolve();
  });

describe('AvatarUpload', () => {
  it('walks preparing, uploading and idle, busy all the way, and shows the new photo state', async () => {
    const gate = deferred<void>();
    const { fake, onChanged, field, user } = setup({ codec: fakeCodec(gate.promise) });
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
    await user.upload(field(), pngFile());

    // The gate still holds the decode, so the first stage can be observed.
    expect(screen.getByRole('status').textContent).toBe('Görsel hazırlanıyor…');
    const choose = screen.getByRole('button', { name: 'Fotoğraf yükle' });
    expect(choose.getAttribute('aria-disabled')).toBe('true');
    expect(field().disabled).toBe(true);
    // Emptied while the file is still being prepared: the control took the file out beforehand.
    expect(field().value).toBe('');

    await answer(() => gate.resolve());
    expect(screen.getByRole('status').textContent).toBe('Yükleniyor…');
    // Preparation has passed and the call is out but unanswered, which keeps the second stage on
    // screen.
    expect(fake.avatars.upload.calls).toHaveLength(1);

    await answer(() => fake.avatars.upload.last().ok({ avatarKey: KEY }));
    expect(onChanged).toHaveBeenCalledWith(KEY);
    expect(screen.getByRole('status').textContent).toBe(MSG_UPLOADED);
    expect(field().disabled).toBe(false);
    expect(
      screen.getByRole('button', { name: 'Fotoğrafı değiştir' }).getAttribute('aria-disabled'),
    ).toBe('false');
    // Appears because the owner handed the new key back down.
    expect(screen.getByRole('button', { name: 'Kaldır' })).toBeTruthy();
  });

  it('shows a failed preparation as an alert and sends nothing', async () => {
    const failing: ImageCodec = {
      ...fakeCodec(),
      // Overrides only the decode, so the failure comes before anything could be drawn or sent.
      decode: () => Promise.reject(new Error('bozuk')),
    };
    const { fake, field, user } = setup({ codec: failing });
    await user.upload(field(), pngFile());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(MSG_CORRUPT);
    expect(fake.avatars.upload.calls).toHaveLength(0);
    // Back to idle with an error, so neither the progress line nor a success line remains.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the host refusal unchanged', async () => {
    const { fake, field, user } = setup();
    await user.upload(field(), pngFile());
    await settle();
    // Arbitrary host wording: the control must pass it through rather than choose a text by error
    // code.
    const text = 'Çok sık fotoğraf işlemi yaptın. Biraz sonra tekrar dene.';
    await answer(() => fake.avatars.upload.last().fail('rate_limited', text));
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('uploads the same file chosen twice, one after the other', async () => {
    const { fake, field, user } = setup();
    const file = pngFile();
    await user.upload(field(), file);
    await settle();
    await answer(() => fake.avatars.upload.last().ok({ avatarKey: KEY }));
    // Works because the field was cleared after the first choice; a browser field still holding
    // this file would report no change.
    await user.upload(field(), file);
    await settle();
    expect(fake.avatars.upload.calls).toHaveLength(2);
    // The first upload was over before the second began, so the calls did not overlap.
    expect(fake.avatars.upload.calls[0]?.answered).toBe(true);
  });

  it('ignores a second choice made in the same moment', async () => {
    const { fake, field } = setup();
    fireEvent.change(field(), { target: { files: [pngFile()] } });
    // Sent with no wait after the first, which is still being prepared; the control's `working`
    // flag refuses it.
    fireEvent.change(field(), { target: { files: [pngFile()] } });
    await settle();
    expect(fake.avatars.upload.calls).toHaveLength(1);
  });

  it('removes the photo, then offers the upload again', async () => {
    const { fake, onChanged, user } = setup({ avatarKey: KEY });
    await user.click(screen.getByRole('button', { name: 'Kaldır' }));
    expect(screen.getByRole('status').textContent).toBe('Kaldırılıyor…');
    // The button is merely `aria-disabled`, so this click does reach the handler, which has to
    // turn it away.
    await user.click(screen.getByRole('button', { name: 'Kaldır' }));
    expect(fake.avatars.remove.calls).toHaveLength(1);
    await answer(() => fake.avatars.remove.last().ok(null));
    expect(onChanged).toHaveBeenCalledWith(null);
    expect(screen.getByRole('status').textContent).toBe(MSG_REMOVED);
    // The null key went through the owner and back, so there is nothing left to remove.
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Fotoğraf yükle' })).toBeTruthy();
  });

  it('keeps the photo when the removal call rejects', async () => {
    const { fake, onChanged, user } = setup({ avatarKey: KEY });
    await user.click(screen.getByRole('button', { name: 'Kaldır' }));
    await answer(() => fake.avatars.remove.last().reject());
    // The owner is told of successes only, so its key, and with it the photo, stays.
    expect(onChanged).not.toHaveBeenCalled();
    // A rejection brings no host text, so a general message is shown instead.
    expect(screen.getByRole('alert').textContent).toBe('Beklenmeyen bir hata oluştu. Tekrar dene.');
    expect(screen.getByRole('button', { name: 'Fotoğrafı değiştir' })).toBeTruthy();
  });
});

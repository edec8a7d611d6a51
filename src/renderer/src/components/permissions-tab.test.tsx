/*
 * Drives the permissions table against a fake bridge whose calls stay open until the test answers
 * them, which makes it possible to look at the tab between a request and its answer. `setup`
 * renders the tab with the first load still open, and `ready` goes on to answer that load with
 * given overrides. From there the tests change selects and check what is sent, what is locked in
 * the meantime and what the reload leaves on screen. Calls are kept in order, so a test can answer
 * an older load after a newer one.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { PermissionOverride, Role } from '../../../common/records/servers';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { PermissionsTab } from './permissions-tab';

/**
 * A text channel has both columns; the other kinds are spread from it with only `kind` replaced.
 */
const TEXT: ChannelInfo = {
  id: 'ch1',
  serverId: 's1',
  name: 'genel',
  kind: 'text',
  categoryId: null,
  position: 0,
  topic: null,
  canSend: true,
};

const role = (id: string, name: string, position: number): Role => ({
  id,
  serverId: 's1',
  name,
  color: null,
  position,
  hoist: false,
  permissions: [],
  memberCount: 0,
});

/**
 * Highest position first, the order the tab expects; it does not sort by itself.
 */
const ROLES = [role('r2', 'Mod', 2), role('r1', 'Üye+', 1)];

/**
 * Delivers an answer and then waits for a timer of 0 ms inside `act`. The timer fires after the
 * pending promise callbacks, so the component's `then` handlers and the renders they cause are
 * done when this returns.
 */
async function answer(deliver: () => void): Promise<void> {
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function setup(channel: ChannelInfo = TEXT, roles: readonly Role[] = ROLES) {
  const fake = createFakeBridge();
  const onChanged = vi.fn();
  render(
    <PermissionsTab
      api={fake.bridge.channelsAdmin}
      serverId="s1"
      channel={channel}
      roles={roles}
      onChanged={onChanged}
    />,
  );
  return { fake, onChanged, user: userEvent.setup() };
}

/**
 * Takes the arguments of `setup` after the overrides. Mounting has already asked for them, so
 * `last()` is that first load.
 */
async function ready(overrides: readonly PermissionOverride[], ...args: Parameters<typeof setup>) {
  const context = setup(...args);
  await answer(() => context.fake.channelsAdmin.getOverrides.last().ok(overrides));
  return context;
}

/**
 * The labels in document order, row by row, which checks rows and columns in one comparison.
 */
const selectNames = () =>
  screen.getAllByRole('combobox').map((each) => each.getAttribute('aria-label'));
const valueOf = (name: string) => screen.getByRole<HTMLSelectElement>('combobox', { name }).value;

describe('PermissionsTab', () => {
  it.each<[string, ChannelInfo, readonly Role[], string[], string]>([
    [
      'a text channel with roles',
      TEXT,
      ROLES,
      [
        'Herkes: görüntüle',
        'Herkes: mesaj gönder',
        'Mod: görüntüle',
        'Mod: mesaj gönder',
        'Üye+: görüntüle',
        'Üye+: mesaj gönder',
      ],
      'görmez.',
    ],
    [
      'a voice channel',
      { ...TEXT, kind: 'voice' },
      ROLES,
      ['Herkes: görüntüle', 'Mod: görüntüle', 'Üye+: görüntüle'],
      'görmez.',
    ],
    [
      'an announcement channel before the roles load',
      { ...TEXT, kind: 'announcement' },
      [],
      ['Herkes: görüntüle', 'Herkes: mesaj gönder'],
      'görmez; bu kanalda varsayılan olarak yalnızca yetkililer yazar.',
    ],
  ])('shows the rows and columns of %s', async (_label, channel, roles, names, noteEnd) => {
    const { fake } = setup(channel, roles);
    expect(screen.getByRole('status').textContent).toBe('İzinler yükleniyor…');
    expect(fake.channelsAdmin.getOverrides.last().args).toEqual(['s1', 'ch1']);
    await answer(() => fake.channelsAdmin.getOverrides.last().ok([]));
    expect(screen.getByRole('table', { name: 'Rol bazlı kanal izinleri' })).toBeTruthy();
    expect(selectNames()).toEqual(names);
    // The note's start is the same for each kind; its end differs, so the two are checked apart.
    const note = screen.getByText(/^Sahip ve yöneticiler/).textContent ?? '';
    expect(
      note.startsWith(
        'Sahip ve yöneticiler her zaman görür ve yazar. Bir rol "İzin ver" derse reddi aşar.',
      ),
    ).toBe(true);
    expect(note.endsWith(noteEnd)).toBe(true);
  });

  it('shows each row at its override, inherit where none is set', async () => {
    await ready([
      { roleId: null, canView: 'deny', canSend: null },
      { roleId: 'r1', canView: null, canSend: 'allow' },
    ]);
    expect(valueOf('Herkes: görüntüle')).toBe('deny');
    expect(valueOf('Herkes: mesaj gönder')).toBe('inherit');
    // There is no entry for "r2", and a missing one reads as inherit just like a null value.
    expect(valueOf('Mod: görüntüle')).toBe('inherit');
    expect(valueOf('Üye+: mesaj gönder')).toBe('allow');
    const labels = Array.from(
      screen.getByRole('combobox', { name: 'Mod: görüntüle' }).querySelectorAll('option'),
    ).map((o) => o.textContent);
    expect(labels).toEqual(['Devral', 'İzin ver', 'Reddet']);
  });

  // Each case names the overrides at the start, the select and option used, and the whole override
  // expected in the call. `setOverride` gets both values of a row, so the one that was not touched
  // must travel along: canView null and canSend "allow", with view set to deny, gives canView
  // "deny" and canSend "allow".
  it.each<[string, ChannelInfo, readonly PermissionOverride[], string, string, PermissionOverride]>(
    [
      [
        'denying view for everyone keeps its send value',
        TEXT,
        [{ roleId: null, canView: null, canSend: 'allow' }],
        'Herkes: görüntüle',
        'Reddet',
        { roleId: null, canView: 'deny', canSend: 'allow' },
      ],
      [
        'a role without an override gets one',
        TEXT,
        [],
        'Mod: mesaj gönder',
        'İzin ver',
        { roleId: 'r2', canView: null, canSend: 'allow' },
      ],
      [
        'inherit is sent as nothing',
        TEXT,
        [{ roleId: 'r1', canView: 'allow', canSend: 'deny' }],
        'Üye+: görüntüle',
        'Devral',
        { roleId: 'r1', canView: null, canSend: 'deny' },
      ],
      [
        'a voice channel sends its hidden send value unchanged',
        { ...TEXT, kind: 'voice' },
        [{ roleId: null, canView: null, canSend: 'deny' }],
        'Herkes: görüntüle',
        'İzin ver',
        { roleId: null, canView: 'allow', canSend: 'deny' },
      ],
    ],
  )('%s', async (_label, channel, overrides, select, option, sent) => {
    const { fake, user } = await ready(overrides, channel);
    await user.selectOptions(screen.getByRole('combobox', { name: select }), option);
    expect(fake.channelsAdmin.setOverride.last().args).toEqual(['s1', 'ch1', sent]);
  });

  it('locks every select while a change runs, then reloads and reports the change', async () => {
    const { fake, onChanged, user } = await ready([]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Mod: görüntüle' }), 'Reddet');
    // All rows are locked, not just the changed one, as one change runs at a time.
    expect(screen.getAllByRole('combobox').every((each) => each.matches(':disabled'))).toBe(true);
    await answer(() => fake.channelsAdmin.setOverride.last().ok(null));
    expect(onChanged).toHaveBeenCalledOnce();
    // The selects open again as soon as the change is answered, while the reload, the second load,
    // is still open and the table stays.
    expect(screen.getAllByRole('combobox').some((each) => each.matches(':disabled'))).toBe(false);
    expect(fake.channelsAdmin.getOverrides.calls).toHaveLength(2);
    expect(screen.getByRole('table')).toBeTruthy();
    await answer(() =>
      fake.channelsAdmin.getOverrides.last().ok([{ roleId: 'r2', canView: 'deny', canSend: null }]),
    );
    expect(valueOf('Mod: görüntüle')).toBe('deny');
  });

  it.each([
    ['an answered failure', 'fail', 'Rol bulunamadı.'],
    ['a rejected call', 'reject', 'Beklenmeyen bir hata oluştu.'],
  ] as const)('shows %s of a change under the table and reloads', async (_label, how, text) => {
    const { fake, onChanged, user } = await ready([]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Mod: görüntüle' }), 'Reddet');
    // Two ways to fail: an answer that carries an error, whose own message is shown, and a
    // rejected promise, for which the tab has a general text.
    await answer(() => {
      const call = fake.channelsAdmin.setOverride.last();
      if (how === 'fail') call.fail('not_found', text);
      else call.reject();
    });
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(onChanged).not.toHaveBeenCalled();
    expect(fake.channelsAdmin.getOverrides.calls).toHaveLength(2);
    await answer(() => fake.channelsAdmin.getOverrides.last().ok([]));
    // The reloaded, empty list decides what the select shows, not the refused choice.
    expect(valueOf('Mod: görüntüle')).toBe('inherit');
  });

  it('keeps the table when an earlier load answers after a newer one', async () => {
    const { fake, user } = await ready([]);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Mod: görüntüle' }), 'Reddet');
    await answer(() => fake.channelsAdmin.setOverride.last().ok(null));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Mod: görüntüle' }), 'İzin ver');
    await answer(() => fake.channelsAdmin.setOverride.last().ok(null));
    // Three loads by now: the one at mount, skipped here, and one after each change. The newest is
    // answered first with "allow"; the older "deny" that follows must be ignored.
    const [, early, late] = fake.channelsAdmin.getOverrides.calls;
    await answer(() => late!.ok([{ roleId: 'r2', canView: 'allow', canSend: null }]));
    await answer(() => early!.ok([{ roleId: 'r2', canView: 'deny', canSend: null }]));
    expect(valueOf('Mod: görüntüle')).toBe('allow');
  });

  it('shows a failed first load with "Yeniden dene", and keeps a shown table when a reload fails', async () => {
    const { fake, user } = setup();
    await answer(() => fake.channelsAdmin.getOverrides.last().fail('forbidden', 'Yetkin yok.'));
    // The button sits inside the alert, so its label is part of the text.
    expect(screen.getByRole('alert').textContent).toBe('Yetkin yok. Yeniden dene');
    await user.click(screen.getByRole('button', { name: 'Yeniden dene' }));
    await answer(() => fake.channelsAdmin.getOverrides.last().ok([]));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Mod: görüntüle' }), 'Reddet');
    await answer(() => fake.channelsAdmin.setOverride.last().ok(null));
    // This rejection hits the reload after a change, and the table already shown outlives it.
    await answer(() => fake.channelsAdmin.getOverrides.last().reject());
    expect(screen.getByRole('table')).toBeTruthy();
  });
});

/*
 * Exercises the server settings dialog through its accessible roles and names, with a fake role
 * store in place of the real one. Each test calls `setup`, which renders the dialog next to a bit
 * of page content and hands back the store's mocks, the close callback and a simulated user. What
 * the store answers is decided by an `Answer` function, so a test can make a call succeed, fail or
 * stay pending. The fake's state does not change after a call, so the rows stay as they were
 * rendered whatever the test clicks. The tests go from the list and its row actions to the editor
 * and then to how the nested dialogs share Escape, presses and focus.
 */
import { PERMISSIONS, PERMISSION_LABELS, type PermissionKey } from '@tarvelo-ovra/shared';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RoleDraft, RolePatch } from '../../../common/ipc-contract/administration';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Role } from '../../../common/records/servers';
import { deferred } from '../../../../test/support/ui/deferred';
import { ADMIN_RANK, OWNER_RANK } from '../workspace/permissions';
import type { RoleListState } from '../workspace/role-store';
import type { RoleStore } from '../workspace/use-roles';
import { ServerSettingsDialog } from './server-settings-dialog';

/**
 * `fields` is spread last, so it can override any default, even the id or position given as
 * arguments.
 */
function role(id: string, name: string, position: number, fields: Partial<Role> = {}): Role {
  return {
    id,
    serverId: 's1',
    name,
    color: null,
    position,
    hoist: false,
    permissions: [],
    memberCount: 0,
    ...fields,
  };
}

/**
 * The three roles are listed from the highest position to the lowest, and each id carries its
 * position: r6, r5, r4. The rank and reorder tests below count on these numbers.
 */
const ALFA = role('r6', 'Alfa', 6, { color: '#ff0000', hoist: true, memberCount: 3 });
const BETA = role('r5', 'Beta', 5, { permissions: ['pin_messages'] });
const GAMA = role('r4', 'Gama', 4, { memberCount: 1 });
const ROLES = [ALFA, BETA, GAMA];
const FAILED: IpcError = { code: 'forbidden', message: 'Bu işlem için yetkin yok.' };

/**
 * Called anew for each store call, so successive calls can get different results. A promise of
 * null means success, and an IpcError is a refusal that arrives as a value and not as a rejection.
 */
type Answer = () => Promise<IpcError | null>;

/**
 * `satisfies` checks the object against RoleStore but keeps the mock types, which lets tests read
 * `roles.update.mock.calls` without a cast. The unused parameters are there to give those recorded
 * calls their types.
 */
function fakeRoleStore(state: RoleListState, answer: Answer = () => Promise.resolve(null)) {
  return {
    state,
    reload: vi.fn(),
    create: vi.fn((_draft: RoleDraft) => answer()),
    update: vi.fn((_roleId: string, _patch: RolePatch) => answer()),
    remove: vi.fn((_roleId: string) => answer()),
    reorder: vi.fn((_ids: readonly string[]) => answer()),
    assign: vi.fn(() => answer()),
    unassign: vi.fn(() => answer()),
  } satisfies RoleStore;
}

const readyState = (items: readonly Role[]): RoleListState => ({
  status: 'ready',
  error: null,
  items,
});

/**
 * Whatever a test leaves out falls back to an owner with every permission, the right to manage
 * roles, the three sample roles and a store that succeeds.
 */
interface Options {
  readonly state?: RoleListState;
  readonly actorRank?: number;
  readonly actorPermissions?: readonly PermissionKey[];
  readonly canManageRoles?: boolean;
  readonly answer?: Answer;
}

function setup(options: Options = {}) {
  const roles = fakeRoleStore(options.state ?? readyState(ROLES), options.answer);
  const onClose = vi.fn();
  // A function of the one prop that changes, so that `setCanManage` rerenders the same tree and
  // the dialog stays mounted with its state. The `main` element stands beside the dialog to show
  // whether the page behind it is inert.
  const page = (canManageRoles: boolean) => (
    <>
      <main>Sayfa</main>
      <ServerSettingsDialog
        serverName="Ovra"
        roles={roles}
        actorRank={options.actorRank ?? OWNER_RANK}
        actorPermissions={new Set(options.actorPermissions ?? PERMISSIONS)}
        canManageRoles={canManageRoles}
        onClose={onClose}
      />
    </>
  );
  const view = render(page(options.canManageRoles ?? true));
  const setCanManage = (canManageRoles: boolean) => view.rerender(page(canManageRoles));
  return { roles, onClose, setCanManage, user: userEvent.setup() };
}

const rolesDialog = () => screen.getByRole('dialog', { name: 'Ovra — Roller' });
/**
 * Matches either title the editor can have, for a new role or an existing one. The anchors keep
 * out the roles dialog, and the delete confirmation has the role "alertdialog", so it is not found
 * here either.
 */
const editor = () => screen.getByRole('dialog', { name: /^Rol oluştur$|^Rolü düzenle$/ });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * `closest` starts with the element itself, so an `inert` attribute on it or on any ancestor
 * counts.
 */
const inert = (element: Element) => element.closest('[inert]') !== null;

/**
 * Each editable row has a button named just "Düzenle", so the search is narrowed to the list item
 * that holds the role's name. The name must occur once on screen, or `getByText` throws.
 */
async function openEditorOf(user: ReturnType<typeof userEvent.setup>, roleName: string) {
  const row = screen.getByText(roleName).closest('li')!;
  await user.click(within(row).getByRole('button', { name: 'Düzenle' }));
  return editor();
}

describe('ServerSettingsDialog', () => {
  it('shows the roles with their dot, badge and member count, and gives "Kapat" the focus', () => {
    setup();
    expect(document.activeElement).toBe(button('Kapat'));
    const rows = within(rolesDialog()).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.server-settings-name')?.textContent)).toEqual([
      'Alfa',
      'Beta',
      'Gama',
    ]);
    // Alfa is the sample role with `hoist` set, so it shows the badge and Beta does not.
    expect(within(rows[0]!).getByText('Ayrı gösterilir')).toBeTruthy();
    expect(within(rows[0]!).getByText('3 üye')).toBeTruthy();
    expect(within(rows[1]!).queryByText('Ayrı gösterilir')).toBeNull();
  });

  // Each case gives a label, the setup, the roles that should have row actions and whether "Rol
  // oluştur" shows. At rank 5 Beta, also at 5, is not editable: a role must be strictly below the
  // actor, which leaves Gama at 4.
  it.each<[string, Options, string[], boolean]>([
    ['an owner edits every role', { actorRank: OWNER_RANK }, ['Alfa', 'Beta', 'Gama'], true],
    [
      'an admin edits every role below 1,000',
      { actorRank: ADMIN_RANK },
      ['Alfa', 'Beta', 'Gama'],
      true,
    ],
    ['a member at 5 edits only the role at 4', { actorRank: 5 }, ['Gama'], true],
    ['without the right nobody edits', { canManageRoles: false }, [], false],
  ])('%s', (_label, options, editable, creates) => {
    setup(options);
    // The delete buttons carry the role's name, so they tell which rows are editable. The edit
    // buttons all share one name and can only be counted.
    const deletable = ROLES.filter((each) =>
      screen.queryByRole('button', { name: `${each.name} rolünü sil` }),
    ).map((each) => each.name);
    expect(deletable).toEqual(editable);
    expect(screen.queryAllByRole('button', { name: 'Düzenle' })).toHaveLength(editable.length);
    expect(screen.queryByRole('button', { name: 'Rol oluştur' }) !== null).toBe(creates);
  });

  it('drops the row actions and "Rol oluştur" when the right goes while open', () => {
    const { setCanManage } = setup();
    setCanManage(false);
    expect(screen.queryByRole('button', { name: 'Düzenle' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rol oluştur' })).toBeNull();
  });

  // The owner may edit every row, so the place in the list alone decides here: nothing is above
  // Alfa, nothing is below Gama, and Beta has a neighbour it may pass.
  it('disables "↑" on the first row and under a role the actor cannot edit, "↓" on the last', () => {
    setup();
    expect(button('Alfa rolünü yukarı taşı')).toHaveProperty('disabled', true);
    expect(button('Beta rolünü yukarı taşı')).toHaveProperty('disabled', false);
    expect(button('Gama rolünü aşağı taşı')).toHaveProperty('disabled', true);
  });

  // At rank 5 Gama may be edited, but the row above it is Beta at 5, which may not, so Gama cannot
  // move past it. Moving down is off because Gama is last.
  it('disables "↑" under a role the actor cannot edit', () => {
    setup({ actorRank: 5 });
    expect(button('Gama rolünü yukarı taşı')).toHaveProperty('disabled', true);
    expect(button('Gama rolünü aşağı taşı')).toHaveProperty('disabled', true);
  });

  // The shown order is r6, r5, r4, and moving r5 up gives r5, r6, r4. The fake's state does not
  // follow the move, so the second click starts from the same order, and moving r6 down gives the
  // same list.
  it('sends the whole shown order after a move', async () => {
    const { roles, user } = setup();
    await user.click(button('Beta rolünü yukarı taşı'));
    expect(roles.reorder).toHaveBeenLastCalledWith(['r5', 'r6', 'r4']);
    await user.click(button('Alfa rolünü aşağı taşı'));
    expect(roles.reorder).toHaveBeenLastCalledWith(['r5', 'r6', 'r4']);
  });

  it('shows a failed reorder and clears the text at the next press', async () => {
    // The second answer is a promise that never settles, so the text can only have been cleared by
    // the press itself and not by a result coming back.
    const answers: Promise<IpcError | null>[] = [Promise.resolve(FAILED), new Promise(() => null)];
    const { user } = setup({ answer: () => answers.shift() ?? Promise.resolve(null) });
    await user.click(button('Beta rolünü yukarı taşı'));
    expect(screen.getByRole('alert').textContent).toBe(FAILED.message);
    await user.click(button('Gama rolünü yukarı taşı'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both cases have an empty `items`; the status tells a list still on its way from one that
  // arrived with nothing in it.
  it.each<[string, RoleListState, string]>([
    ['loading', { status: 'loading', error: null, items: [] }, 'Roller yükleniyor…'],
    ['empty', readyState([]), 'Henüz özel rol yok.'],
  ])('shows the %s state', (_label, state, text) => {
    setup({ state });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a load failure with "Tekrar dene", which reloads', async () => {
    const { roles, user } = setup({ state: { status: 'error', error: FAILED, items: [] } });
    expect(screen.getByRole('alert').textContent).toContain(FAILED.message);
    await user.click(button('Tekrar dene'));
    expect(roles.reload).toHaveBeenCalledOnce();
  });

  describe('the editor', () => {
    // Walks PERMISSIONS, so the result comes in that order and not in the order the actor's
    // permissions were given. `:disabled` also matches a switch that is disabled through a
    // surrounding fieldset, which its own `disabled` property would not show.
    const enabledSwitches = () =>
      PERMISSIONS.filter(
        (key) =>
          !screen.getByRole('switch', { name: PERMISSION_LABELS[key].label }).matches(':disabled'),
      );

    // Each case gives a label, the permissions the actor holds, the role to edit (null for a new
    // one) and the switches expected to be enabled. In the second case the actor lacks
    // `pin_messages`, but Beta already has it, so that switch stays enabled as the fourth.
    it.each<[string, readonly PermissionKey[], string | null, readonly PermissionKey[]]>([
      [
        'a new role offers only what the actor holds',
        ['view_channels', 'send_messages', 'manage_roles'],
        null,
        ['manage_roles', 'send_messages', 'view_channels'],
      ],
      [
        'a role keeps its own permission switchable',
        ['view_channels', 'send_messages', 'manage_roles'],
        'Beta',
        ['manage_roles', 'send_messages', 'view_channels', 'pin_messages'],
      ],
      ['an owner or admin grants all eight', PERMISSIONS, null, PERMISSIONS],
    ])('%s', async (_label, held, roleName, enabled) => {
      // Rank 6 is above Beta's 5, so Beta's edit button is there to open.
      const { user } = setup({ actorRank: 6, actorPermissions: held });
      if (roleName === null) await user.click(button('Rol oluştur'));
      else await openEditorOf(user, roleName);
      expect(enabledSwitches()).toEqual(enabled);
    });

    // Switching `pin_messages` off must not lock it, although the actor does not hold it. What
    // counts is the role's permissions when the editor opened, not the current state of the
    // switches; otherwise the second click would do nothing and the saved list would be empty.
    it('lets a held permission be switched off and on again without holding it', async () => {
      const { roles, user } = setup({ actorRank: 6, actorPermissions: ['manage_roles'] });
      await openEditorOf(user, 'Beta');
      const pin = screen.getByRole('switch', { name: 'Mesaj sabitle' });
      await user.click(pin);
      await user.click(pin);
      await user.click(within(editor()).getByRole('button', { name: 'Kaydet' }));
      expect(roles.update.mock.calls[0]?.[1].permissions).toEqual(['pin_messages']);
    });

    // Each case gives a label, the name, the colour and the expected message. Three spaces trim
    // down to an empty name, and 33 letters are one over the limit of 32. The colour cases use a
    // valid name, so the colour alone is refused.
    it.each<[string, string, string, string]>([
      ['a blank name', '   ', '', 'Rol adı 1–32 karakter olmalı.'],
      ['a name of 33 code points', 'ş'.repeat(33), '', 'Rol adı 1–32 karakter olmalı.'],
      [
        'a colour without "#"',
        'Mod',
        '5865f2',
        'Renk #rrggbb biçiminde olmalı (ör. #5865f2) ya da boş bırakılmalı.',
      ],
      [
        'a colour with a letter beyond f',
        'Mod',
        '#5865g2',
        'Renk #rrggbb biçiminde olmalı (ör. #5865f2) ya da boş bırakılmalı.',
      ],
    ])('refuses %s and sends nothing', async (_label, name, color, text) => {
      const { roles, user } = setup();
      await user.click(button('Rol oluştur'));
      // Sets the value directly, because simulated typing respects the field's maxlength and would
      // stop at 32 characters, so the 33rd would not get in.
      fireEvent.change(screen.getByRole('textbox', { name: 'Rol adı' }), {
        target: { value: name },
      });
      fireEvent.change(screen.getByRole('textbox', { name: 'Renk (isteğe bağlı)' }), {
        target: { value: color },
      });
      await user.click(within(editor()).getByRole('button', { name: 'Kaydet' }));
      expect(roles.create).not.toHaveBeenCalled();
      expect(within(editor()).getByRole('alert').textContent).toBe(text);
    });

    // The spaces around the name and the capital F in the colour are typed on purpose, to show
    // that both are normalised before the role is sent.
    it('creates a role from the trimmed name, the lower-cased colour and switches in order', async () => {
      const { roles, user } = setup();
      await user.click(button('Rol oluştur'));
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Rol adı' }));
      expect(screen.getByRole('textbox', { name: 'Rol adı' }).getAttribute('maxlength')).toBe('32');
      await user.type(screen.getByRole('textbox', { name: 'Rol adı' }), '  Moderatör ');
      await user.type(screen.getByRole('textbox', { name: 'Renk (isteğe bağlı)' }), '#5865F2');
      // The colour picker follows the text field and shows the lower-cased value while the editor
      // is still open.
      expect(screen.getByLabelText('Renk seç')).toHaveProperty('value', '#5865f2');
      await user.click(screen.getByRole('switch', { name: 'Üye listesinde ayrı göster' }));
      // `pin_messages` is switched on before `manage_channels`, yet the expected list below has
      // them the other way round: the order of the clicks does not reach the store.
      await user.click(screen.getByRole('switch', { name: 'Mesaj sabitle' }));
      await user.click(screen.getByRole('switch', { name: 'Kanalları yönet' }));
      await user.click(within(editor()).getByRole('button', { name: 'Kaydet' }));
      expect(roles.create).toHaveBeenCalledWith({
        name: 'Moderatör',
        color: '#5865f2',
        hoist: true,
        permissions: ['manage_channels', 'pin_messages'],
      });
      // The store answered null, so the editor has closed.
      expect(screen.queryByRole('dialog', { name: 'Rol oluştur' })).toBeNull();
    });

    // The patch carries all four fields although only the colour was touched.
    it('updates a role with all four fields, an emptied colour as none', async () => {
      const { roles, user } = setup();
      await openEditorOf(user, 'Alfa');
      expect(screen.getByRole('textbox', { name: 'Renk (isteğe bağlı)' })).toHaveProperty(
        'value',
        '#ff0000',
      );
      await user.clear(screen.getByRole('textbox', { name: 'Renk (isteğe bağlı)' }));
      // With no colour in the text field the picker still has to show something, here #99aab5.
      // That shade is for display only: the role is saved with null.
      expect(screen.getByLabelText('Renk seç')).toHaveProperty('value', '#99aab5');
      await user.click(within(editor()).getByRole('button', { name: 'Kaydet' }));
      expect(roles.update).toHaveBeenCalledWith('r6', {
        name: 'Alfa',
        color: null,
        hoist: true,
        permissions: [],
      });
      expect(roles.create).not.toHaveBeenCalled();
    });

    it('writes a picked colour into the text field', async () => {
      const { user } = setup();
      await user.click(button('Rol oluştur'));
      // A native colour picker cannot be operated by simulated clicks, so the event is fired by
      // hand. React's `onChange` listens to `input` events.
      fireEvent.input(screen.getByLabelText('Renk seç'), { target: { value: '#123abc' } });
      expect(screen.getByRole('textbox', { name: 'Renk (isteğe bağlı)' })).toHaveProperty(
        'value',
        '#123abc',
      );
    });

    it('keeps the editor and the typed text after a failure, locked while saving', async () => {
      // Keeps the save pending until the test resolves it, so the locked state in between can be
      // looked at.
      const answer = deferred<IpcError | null>();
      const { roles, user } = setup({ answer: () => answer.promise });
      await openEditorOf(user, 'Beta');
      await user.type(screen.getByRole('textbox', { name: 'Rol adı' }), ' Yeni');
      await user.click(within(editor()).getByRole('button', { name: 'Kaydet' }));
      expect(enabledSwitches()).toEqual([]);
      expect(within(editor()).getByRole('button', { name: 'Vazgeç' })).toHaveProperty(
        'disabled',
        true,
      );
      // While saving, the button goes by its pending label. Neither a second click nor Escape may
      // send the update again or close the editor.
      await user.click(within(editor()).getByRole('button', { name: 'Kaydediliyor…' }));
      await user.keyboard('{Escape}');
      expect(roles.update).toHaveBeenCalledOnce();
      expect(editor()).toBeTruthy();

      // Awaiting the promise inside `act` lets the callbacks waiting on it run and React apply
      // their updates before the checks below.
      await act(async () => {
        answer.resolve(FAILED);
        await answer.promise;
      });
      expect(within(editor()).getByRole('alert').textContent).toBe(FAILED.message);
      // The typed text was appended to the loaded name, "Beta" plus " Yeni", and has outlived the
      // failure.
      expect(screen.getByRole('textbox', { name: 'Rol adı' })).toHaveProperty('value', 'Beta Yeni');
      expect(enabledSwitches()).not.toEqual([]);
    });

    // Text typed for Alfa and then cancelled must not turn up when Beta is opened.
    it('starts afresh for each target', async () => {
      const { user } = setup();
      await openEditorOf(user, 'Alfa');
      await user.type(screen.getByRole('textbox', { name: 'Rol adı' }), 'x');
      await user.click(within(editor()).getByRole('button', { name: 'Vazgeç' }));
      await openEditorOf(user, 'Beta');
      expect(screen.getByRole('textbox', { name: 'Rol adı' })).toHaveProperty('value', 'Beta');
    });
  });

  describe('nested dialogs', () => {
    it('closes only the editor on Escape and keeps the page behind the roles dialog inert', async () => {
      const { onClose, user } = setup();
      const edit = await openEditorOf(user, 'Alfa');
      expect(inert(rolesDialog())).toBe(true);
      // The parent of each dialog element is its backdrop. A press on either one while the editor
      // is open closes neither dialog.
      fireEvent.mouseDown(edit.parentElement!);
      fireEvent.mouseDown(rolesDialog().parentElement!);
      expect(editor()).toBeTruthy();
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog', { name: 'Rolü düzenle' })).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
      // One level has closed: the roles dialog can be used again, while the page behind it stays
      // inert.
      expect(inert(screen.getByText('Sayfa'))).toBe(true);
      expect(inert(rolesDialog())).toBe(false);
      // Lets pending microtasks run before the focus is checked. It should be back on the row
      // button that opened the editor.
      await act(() => Promise.resolve());
      expect(document.activeElement?.textContent).toBe('Düzenle');
      await user.keyboard('{Escape}');
      expect(onClose).toHaveBeenCalledOnce();
    });

    it('asks before deleting, with the member count, and keeps a failure in the confirmation', async () => {
      // The first deletion takes FAILED from the list; the second finds it empty and gets null,
      // which means success.
      const answers: IpcError[] = [FAILED];
      const { roles, onClose, user } = setup({
        answer: () => Promise.resolve(answers.shift() ?? null),
      });
      await user.click(button('Alfa rolünü sil'));
      const confirm = screen.getByRole('alertdialog', { name: 'Rolü sil' });
      expect(within(confirm).getByText(/^“Alfa”/).textContent).toBe(
        '“Alfa” rolü silinecek ve 3 üyeden alınacak. Bu işlem geri alınamaz.',
      );
      // The roles dialog ignores a press on its backdrop while the confirmation is open, which the
      // last check on `onClose` proves.
      fireEvent.mouseDown(rolesDialog().parentElement!);
      await user.click(within(confirm).getByRole('button', { name: 'Rolü sil' }));
      expect(roles.remove).toHaveBeenCalledWith('r6');
      expect(within(confirm).getByRole('alert').textContent).toBe(FAILED.message);
      // The same confirmation element is used again, so it has stayed mounted through the failure
      // and a second try needs no reopening.
      await user.click(within(confirm).getByRole('button', { name: 'Rolü sil' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    });
  });
});

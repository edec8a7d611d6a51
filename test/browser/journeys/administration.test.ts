/*
 * Follows one server from its creation to the removal of a member, with the owner and the guest
 * each on a page of their own. The owner builds channels, a category and a role, hides a channel
 * from everyone and makes an invite; the guest joins with it, is given the role and is finally
 * kicked. It is one long test because each stage needs what the previous ones left behind. After
 * most changes the test waits for a visible result, such as a closed dialog, a status line or a
 * new row order, before it goes on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoServerButton, journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

const SERVER = 'Atölye Ekibi';
const ROLE = 'Usta';
const ROLE_COLOR = '#1abc9c';
/**
 * The same colour as `ROLE_COLOR` in the form in which computed styles report it: 1a is 26, bc is
 * 188 and 9c is 156.
 */
const ROLE_RGB = 'rgb(26, 188, 156)';

/**
 * A locator is looked up afresh at each use, so one kept in a variable stays valid while the page
 * redraws.
 */
function serverBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Sunucular' });
}

function channelList(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Kanallar' });
}

/** The names of the channel rows in one part of the list, in the order they are drawn. */
function rowNames(section: Locator): Promise<string[]> {
  // Returns whatever rows are there at that moment, without waiting, which is why the callers poll
  // it.
  return section.locator('.channel-row-name').allTextContents();
}

/** The page's own style lookup; these tests compile without the browser's types. */
interface StyleGlobal {
  getComputedStyle(element: unknown): { readonly color: string };
}

/** The colour the browser draws a member's name in, found by the name's tooltip. */
function nameColor(section: Locator, title: string): Promise<string> {
  // Waits for the element and fails if two match, so the title must be unique within the given
  // section.
  return section
    .getByTitle(title)
    .evaluate((element) => (globalThis as unknown as StyleGlobal).getComputedStyle(element).color);
}

async function openServerMenuEntry(page: Page, entry: string): Promise<void> {
  // The menu button is named after the server, so this works only while that server is the open
  // one.
  await page.getByRole('button', { name: `${SERVER} sunucu menüsü` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe.skipIf(chromiumPath === null)('administration journey', () => {
  const begin = journeyHooks(chromiumPath);

  it('builds a server, lets a guest in through an invite link, colours and then kicks them', async () => {
    const journey = await begin('administration');
    // ayse acts as the owner and zeynep as the guest. Both pages stay open throughout, so that
    // what one user does can be checked on the other's screen.
    const { a, b } = await journey.twoUsers('ayse', 'zeynep');
    const owner = a.page;
    const guest = b.page;

    // A new server starts with its two default channels and is selected at once.
    await owner.getByRole('button', { name: 'Sunucu ekle' }).click();
    const create = owner.getByRole('dialog', { name: 'Sunucu oluştur' });
    await create.getByLabel('Sunucu adı').fill(SERVER);
    await create.getByRole('button', { name: 'Oluştur' }).click();
    // The dialog's disappearance is taken as the sign that the server was created; the later
    // dialogs are awaited in the same way.
    await create.waitFor({ state: 'detached' });
    await owner.getByRole('button', { name: `${SERVER} sunucu menüsü` }).waitFor();
    const ownerChannels = channelList(owner);
    await ownerChannels.getByRole('button', { name: /^genel/ }).waitFor();

    await ownerChannels.getByRole('button', { name: 'Kanal oluştur' }).click();
    const textDialog = owner.getByRole('dialog', { name: `Kanal oluştur · ${SERVER}` });
    // No kind is chosen here, so this relies on text being the default; the settings title "Metin
    // kanalı" confirms it later.
    await textDialog.getByLabel('Kanal adı').fill('gizli-oda');
    await textDialog.getByRole('button', { name: 'Oluştur' }).click();
    await textDialog.waitFor({ state: 'detached' });

    await ownerChannels.getByRole('button', { name: 'Kanal oluştur' }).click();
    const voiceDialog = owner.getByRole('dialog', { name: `Kanal oluştur · ${SERVER}` });
    await voiceDialog.getByLabel('Kanal adı').fill('atolye-sesi');
    await voiceDialog.getByRole('radio', { name: 'Ses kanalı' }).check();
    await voiceDialog.getByRole('button', { name: 'Oluştur' }).click();
    await voiceDialog.waitFor({ state: 'detached' });

    await ownerChannels.getByRole('button', { name: 'Kategori oluştur' }).click();
    const categoryDialog = owner.getByRole('dialog', { name: `Kategori oluştur · ${SERVER}` });
    await categoryDialog.getByLabel('Kategori adı').fill('Proje');
    await categoryDialog.getByRole('button', { name: 'Oluştur' }).click();
    await categoryDialog.waitFor({ state: 'detached' });
    const project = ownerChannels.getByRole('region', { name: 'Kategori: Proje' });
    // A new category starts empty and says so, which also shows that the channels made before it
    // were not pulled in.
    await project.getByText('Bu kategoride kanal yok.').waitFor();
    // The new channels come after the two default ones, in the order in which they were created.
    await expect
      .poll(() => rowNames(ownerChannels))
      .toEqual(['genel', 'sesli-sohbet', 'gizli-oda', 'atolye-sesi']);
    await journey.shot(owner, '01-server-built');

    // Into the category from the channel's own settings, then up past its neighbour there.
    const putInProject = async (channel: string, kind: string): Promise<Locator> => {
      // Leaves the settings dialog open and returns it, so the caller can either close it or go on
      // using it.
      await ownerChannels.getByRole('button', { name: `Kanal ayarları: ${channel}` }).click();
      const settings = owner.getByRole('dialog', { name: `# ${channel} — ${kind}` });
      await settings.getByLabel('Kategori').selectOption({ label: 'Proje' });
      await settings.getByRole('button', { name: 'Kaydet' }).click();
      // Waits for the confirmation, so that the caller does not close the dialog or move the
      // channel while the save is still running.
      await settings.getByRole('status').filter({ hasText: 'Kanal güncellendi.' }).waitFor();
      return settings;
    };
    await (
      await putInProject('gizli-oda', 'Metin kanalı')
    )
      .getByRole('button', { name: 'Kapat' })
      .click();
    await expect.poll(() => rowNames(project)).toEqual(['gizli-oda']);
    // This dialog is kept open, because the move up is made from it.
    const voiceSettings = await putInProject('atolye-sesi', 'Ses kanalı');
    await expect.poll(() => rowNames(project)).toEqual(['gizli-oda', 'atolye-sesi']);
    // Turns gizli-oda, atolye-sesi into atolye-sesi, gizli-oda; only the order inside the category
    // changes.
    await voiceSettings.getByRole('button', { name: 'Kanalı yukarı taşı' }).click();
    await expect.poll(() => rowNames(project)).toEqual(['atolye-sesi', 'gizli-oda']);
    await journey.shot(owner, '02-moved-into-category');
    await voiceSettings.getByRole('button', { name: 'Kapat' }).click();
    // Read over the whole list, the two channels outside the category still come first, followed
    // by the category's own in their new order.
    await expect
      .poll(() => rowNames(ownerChannels))
      .toEqual(['genel', 'sesli-sohbet', 'atolye-sesi', 'gizli-oda']);

    await openServerMenuEntry(owner, 'Sunucu ayarları');
    const roles = owner.getByRole('dialog', { name: `${SERVER} — Roller` });
    await roles.getByText('Henüz özel rol yok.').waitFor();
    await roles.getByRole('button', { name: 'Rol oluştur' }).click();
    const editor = owner.getByRole('dialog', { name: 'Rol oluştur' });
    await editor.getByLabel('Rol adı').fill(ROLE);
    await editor.getByRole('textbox', { name: 'Renk (isteğe bağlı)' }).fill(ROLE_COLOR);
    // This switch is what later gives the role's holders a section of their own in the member
    // list.
    await editor.getByRole('switch', { name: 'Üye listesinde ayrı göster' }).check();
    await editor.getByRole('switch', { name: 'Mesaj sabitle' }).check();
    await editor.getByRole('switch', { name: 'Mesajları yönet' }).check();
    await journey.shot(owner, '03-role-editor');
    await editor.getByRole('button', { name: 'Kaydet' }).click();
    await editor.waitFor({ state: 'detached' });
    const roleRow = roles.getByRole('listitem').filter({ hasText: ROLE });
    await roleRow.getByText('Ayrı gösterilir').waitFor();
    // Nobody holds the role yet; the guest receives it only after joining.
    await roleRow.getByText('0 üye').waitFor();
    await journey.shot(owner, '04-role-created');
    await roles.getByRole('button', { name: 'Kapat' }).click();

    await ownerChannels.getByRole('button', { name: 'Kanal ayarları: gizli-oda' }).click();
    const hidden = owner.getByRole('dialog', { name: '# gizli-oda — Metin kanalı' });
    await hidden.getByRole('tab', { name: 'İzinler' }).click();
    const table = hidden.getByRole('table', { name: 'Rol bazlı kanal izinleri' });
    // The row for the new role shows that the table has loaded and includes roles made during this
    // session.
    await table.getByRole('rowheader', { name: ROLE }).waitFor();
    const everyoneView = table.getByRole('combobox', { name: 'Herkes: görüntüle' });
    await everyoneView.selectOption({ label: 'Reddet' });
    // First the choice has to stick, then the select has to be usable again, before the dialog is
    // closed. The denial must be in place before the guest joins, since the guest's channel list
    // is checked against it.
    await expect.poll(() => everyoneView.inputValue()).toBe('deny');
    await expect.poll(() => everyoneView.isEnabled()).toBe(true);
    await journey.shot(owner, '05-everyone-denied');
    await hidden.getByRole('button', { name: 'Kapat' }).click();

    await openServerMenuEntry(owner, 'İnsanları davet et');
    const invites = owner.getByRole('dialog', { name: `Davet et · ${SERVER}` });
    await invites.getByRole('button', { name: 'Davet oluştur' }).click();
    const fresh = invites.getByRole('region', { name: 'Yeni davet' });
    // The code differs from run to run, so it is read from the page and reused for the link check
    // and for the guest.
    const code = await fresh.getByRole('textbox', { name: 'Davet kodu' }).inputValue();
    expect(code).not.toBe('');
    expect(await fresh.getByRole('textbox', { name: 'Davet bağlantısı' }).inputValue()).toBe(
      `zelvan://davet/${code}`,
    );
    // An unused invite starts at zero uses with seven days left.
    await invites.getByText('0 kullanım · 7 gün kaldı').waitFor();
    await journey.shot(owner, '06-invite');
    await invites.getByRole('button', { name: 'Kapat' }).click();

    // The guest was never a member: the new server is not theirs to see until they join.
    expect(await serverBar(guest).getByRole('button', { name: SERVER }).count()).toBe(0);
    await serverBar(guest).getByRole('button', { name: 'Keşfet: davet koduyla katıl' }).click();
    const join = guest.getByRole('dialog', { name: 'Davet koduyla katıl' });
    // The guest enters the full link, not the bare code, so the field has to extract the code from
    // it.
    await join.getByLabel('Davet kodu ya da bağlantısı').fill(`zelvan://davet/${code}`);
    await join.getByRole('button', { name: 'Katıl' }).click();
    await join.getByRole('status').waitFor();
    await journey.shot(guest, '07-joined');
    await join.getByRole('button', { name: 'Tamam' }).click();
    await guest.getByRole('button', { name: `${SERVER} sunucu menüsü` }).waitFor();
    const guestChannels = channelList(guest);
    // The owner's list without gizli-oda: the view denied to everyone hides it from the new
    // member, while its neighbour in the same category stays visible.
    await expect
      .poll(() => rowNames(guestChannels))
      .toEqual(['genel', 'sesli-sohbet', 'atolye-sesi']);
    // The category is still drawn for the guest, since atolye-sesi remains in it.
    await guestChannels.getByRole('region', { name: 'Kategori: Proje' }).waitFor();
    await journey.shot(guest, '08-hidden-channel-absent');

    const ownerMembers = owner.getByRole('region', { name: 'Üyeler' });
    const guestMembers = guest.getByRole('region', { name: 'Üyeler' });
    // No event tells the other members of a join, so the owner opens the server again, as a user
    // would, to see the newcomer.
    await demoServerButton(owner).click();
    await serverBar(owner).getByRole('button', { name: SERVER }).click();
    await ownerMembers.getByTitle('zeynep (@zeynep)').hover();
    await ownerMembers.getByRole('button', { name: 'Roller: zeynep' }).click();
    // A plain click does not verify the box's state, as `check` would; the role's effect is proved
    // below by the new section and the colour.
    await ownerMembers
      .getByRole('group', { name: 'zeynep rolleri' })
      .getByRole('checkbox', { name: ROLE })
      .click();
    // Hoisted: the holder moves into a section of the role's own, headed in its colour.
    const ownerHoisted = ownerMembers.getByRole('region', { name: `${ROLE} üyeleri` });
    await ownerHoisted.getByTitle('zeynep (@zeynep)').waitFor();
    await expect.poll(() => nameColor(ownerHoisted, 'zeynep (@zeynep)')).toBe(ROLE_RGB);
    // Exactly one entry in the whole member list means that the row was moved, not copied, into
    // the role's section.
    expect(await ownerMembers.getByTitle('zeynep (@zeynep)').count()).toBe(1);
    // The guest's page has not been reloaded or reopened, so the role has to reach it while it is
    // open.
    const guestHoisted = guestMembers.getByRole('region', { name: `${ROLE} üyeleri` });
    await guestHoisted.getByTitle('zeynep (@zeynep)').waitFor();
    await expect.poll(() => nameColor(guestHoisted, 'zeynep (@zeynep)')).toBe(ROLE_RGB);
    await journey.shot(owner, '09-role-given-owner');
    await journey.shot(guest, '10-role-given-guest');

    // The row is looked up in the role's section, where it now sits.
    await ownerHoisted.getByTitle('zeynep (@zeynep)').hover();
    await ownerMembers.getByRole('button', { name: 'Sunucudan at: zeynep' }).click();
    const kick = owner.getByRole('alertdialog', { name: 'Sunucudan at · zeynep' });
    await journey.shot(owner, '11-kick-confirm');
    // Searched inside the confirmation, because the button on the member's row starts with the
    // same words and would match as well.
    await kick.getByRole('button', { name: 'Sunucudan at' }).click();
    await kick.waitFor({ state: 'detached' });
    // Unlike after the join, the owner does not reopen the server: the member has to vanish from
    // the open list.
    await expect.poll(() => ownerMembers.getByTitle('zeynep (@zeynep)').count()).toBe(0);
    // The guest does nothing either; the server has to leave the bar by itself, and the notice
    // below has to name it.
    await expect.poll(() => serverBar(guest).getByRole('button', { name: SERVER }).count()).toBe(0);
    await guest.getByText(`“${SERVER}” sunucusundan çıkarıldın.`).waitFor();
    await journey.shot(guest, '12-kicked');
  });
});

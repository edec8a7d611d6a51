/*
 * Follows two users from strangers to friends and back, checking at each stage what the other one
 * sees. Messages and presence changes must reach the other window without a reload, while changes
 * to the friendship itself are picked up by reloading. A third client, signed in as the first
 * user, sets a status that the interface does not offer. The stages build on one another: the
 * conversation opened after the request is accepted is the same one that must end up read-only on
 * both sides.
 */
import { describe, expect, inject, it } from 'vitest';
import { journeyHooks } from '../support/journey';
import { clientFor, signIn as signInDevice } from '../../chat-service/testing';

const chromiumPath = inject('chromiumPath');
/**
 * Shared by both sides at the end, since the two users must see the same note whichever of them
 * ended the friendship.
 */
const READ_ONLY_NOTE =
  'Artık arkadaş değilsiniz. Bu konuşma salt okunur; yeni mesaj gönderemezsin.';

describe.skipIf(chromiumPath === null)('people journey', () => {
  const begin = journeyHooks(chromiumPath);

  it('befriends, talks both ways, sees dnd and invisible, and ends with a read-only conversation', async () => {
    const journey = await begin('people');
    // mehmet and zeynep share the demo server but are not friends yet.
    const { a, b } = await journey.twoUsers('mehmet', 'zeynep');

    await a.page.getByRole('button', { name: /^Ana sayfa/ }).click();
    await a.page.getByRole('tab', { name: /^Arkadaş Ekle/ }).click();
    await a.page.getByRole('searchbox', { name: 'Kullanıcı adı ara' }).fill('zeynep');
    await a.page.getByRole('searchbox', { name: 'Kullanıcı adı ara' }).press('Enter');
    await a.page.getByRole('button', { name: 'Arkadaşlık isteği gönder' }).click();
    await a.page.getByRole('status').getByText('Arkadaşlık isteği gönderildi.').waitFor();
    await journey.shot(a.page, '01-request-sent');

    // No realtime event announces a friend request: the friends list only polls, so B reloads.
    await b.page.reload();
    await b.page.getByRole('button', { name: /^Ana sayfa/ }).click();
    await b.page.getByRole('tab', { name: /^Bekleyen/ }).click();
    const incoming = b.page.getByRole('listitem').filter({ hasText: 'Gelen arkadaşlık isteği' });
    await incoming.first().waitFor();
    // The count does not wait, so the first entry is awaited above. Exactly one also shows that no
    // other request was pending for this user.
    expect(await incoming.count()).toBe(1);
    await journey.shot(b.page, '02-request-received');
    await incoming
      .filter({ hasText: 'Mehmet Demir' })
      .getByRole('button', { name: 'Kabul et' })
      .click();
    // The locator stands for any incoming request, so this waits until none is left in the list
    // and not merely for the accepted row to change.
    await incoming.waitFor({ state: 'detached' });
    await b.page.getByRole('tab', { name: /^Tümü/ }).click();
    await b.page.getByRole('button', { name: 'mehmet kişisine mesaj gönder' }).click();
    const bComposer = b.page.getByRole('textbox', { name: 'Mehmet Demir kişisine mesaj yaz' });
    await bComposer.fill('Merhaba Mehmet, artık arkadaşız!');
    await bComposer.press('Enter');
    const bLog = b.page.getByRole('log', { name: 'Mehmet Demir ile direkt mesajlar' });
    // Rows are matched by their message id, so this waits for the sent message to be confirmed
    // before the other side is checked.
    await bLog.locator('[id^="msg-"]', { hasText: 'artık arkadaşız' }).waitFor();
    await journey.shot(b.page, '03-first-message');

    // The conversation B started shows up in A's list live, with its unread count.
    const aDms = a.page.getByRole('list', { name: 'Direkt mesajlar' });
    // The exact name includes the count, so the click itself waits for the conversation to be
    // listed with one unread message. Once it is opened, the same button must be found under the
    // bare name.
    await aDms.getByRole('button', { name: 'zeynep, 1 okunmamış mesaj', exact: true }).click();
    const aLog = a.page.getByRole('log', { name: 'zeynep ile direkt mesajlar' });
    await aLog.locator('[id^="msg-"]', { hasText: 'artık arkadaşız' }).waitFor();
    await aDms.getByRole('button', { name: 'zeynep', exact: true }).waitFor();
    expect(await aLog.getByText('artık arkadaşız').count()).toBe(1);
    await journey.shot(a.page, '04-message-arrived');

    const aComposer = a.page.getByRole('textbox', { name: 'zeynep kişisine mesaj yaz' });
    await aComposer.fill('Hoş geldin Zeynep!');
    await aComposer.press('Enter');
    await bLog.locator('[id^="msg-"]', { hasText: 'Hoş geldin Zeynep!' }).waitFor();
    expect(await bLog.getByText('Hoş geldin Zeynep!').count()).toBe(1);
    await journey.shot(b.page, '05-reply-arrived');

    // B watches the shared server's member list, where A's presence shows.
    await b.page.getByRole('button', { name: /^Tarvelo Topluluğu/ }).click();
    const members = b.page.getByRole('region', { name: 'Üyeler', exact: true });
    const moderators = members.getByRole('region', { name: 'Moderatör üyeleri' });
    // The online state is established first, so that the later change to do-not-disturb is seen as
    // a change in this open window, which is not reloaded in between.
    await moderators
      .getByRole('button', { name: /^Mehmet Demir/ })
      .getByTitle('Çevrim içi')
      .waitFor();
    // The client offers do-not-disturb nowhere; A sets it from another device.
    const otherDevice = clientFor(journey.service);
    const signed = await signInDevice(otherDevice, 'mehmet');
    // The call reports its outcome in the returned object, so it is checked here; otherwise a
    // refusal would surface only as a timeout while waiting for the new status.
    expect(await otherDevice.setOwnPresence(signed.accessToken, { status: 'dnd' })).toMatchObject({
      ok: true,
    });
    await moderators
      .getByRole('button', { name: /^Mehmet Demir/ })
      .getByTitle('Rahatsız etmeyin')
      .waitFor();
    await journey.shot(b.page, '06-dnd-seen');

    // A's own status is read when the main screen opens; the reload also brings A's friends list
    // up to date with the accepted request, which it would otherwise see only at its next poll.
    await a.page.reload();
    // The button's name carries the current status, so finding it confirms that the value set from
    // the other device was read after the reload.
    const aStatus = a.page.getByRole('button', { name: 'Durum: Rahatsız etmeyin. Değiştir' });
    await aStatus.click();
    await a.page.getByRole('menuitemradio', { name: /Görünmez/ }).click();
    await a.page.getByRole('button', { name: 'Durum: Görünmez. Değiştir' }).waitFor();
    const offline = members.getByRole('region', { name: 'Çevrim dışı üyeler' });
    await offline.getByRole('button', { name: /^Mehmet Demir/ }).waitFor();
    // Checked after the offline entry has appeared, because a count does not wait. The user must
    // have moved between the groups, not be listed in both.
    expect(await moderators.getByRole('button', { name: /^Mehmet Demir/ }).count()).toBe(0);
    await journey.shot(b.page, '07-invisible-seen-offline');

    await a.page.getByRole('button', { name: /^Ana sayfa/ }).click();
    await a.page.getByRole('tab', { name: /^Tümü/ }).click();
    await a.page.getByRole('button', { name: 'zeynep için diğer eylemler' }).click();
    await a.page
      .getByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' })
      .getByRole('button', { name: 'Arkadaşlıktan çıkar' })
      .click();
    // The removal has to show in the friends list before the conversation is opened, or the
    // composer might still be there when it is looked for.
    await a.page
      .getByRole('button', { name: 'zeynep kişisine mesaj gönder' })
      .waitFor({ state: 'detached' });
    // The conversation stays in the list after the friendship ends; what changes is that it can no
    // longer be written in.
    await aDms.getByRole('button', { name: 'zeynep', exact: true }).click();
    await a.page.getByText(READ_ONLY_NOTE).waitFor();
    expect(await a.page.getByRole('textbox', { name: 'zeynep kişisine mesaj yaz' }).count()).toBe(
      0,
    );
    await journey.shot(a.page, '08-read-only-for-a');

    // Nothing tells B live that the friendship ended; a reload asks again.
    await b.page.reload();
    await b.page.getByRole('button', { name: /^Ana sayfa/ }).click();
    await b.page
      .getByRole('list', { name: 'Direkt mesajlar' })
      .getByRole('button', { name: 'Mehmet Demir', exact: true })
      .click();
    // The log locator was made before the reload and still works, as it is looked up afresh.
    // Waiting for an old message shows that the history stays readable and that the conversation
    // has loaded before the missing composer is checked.
    await bLog.locator('[id^="msg-"]', { hasText: 'Hoş geldin Zeynep!' }).waitFor();
    await b.page.getByText(READ_ONLY_NOTE).waitFor();
    expect(await bComposer.count()).toBe(0);
    await journey.shot(b.page, '09-read-only-for-b');
  });
});

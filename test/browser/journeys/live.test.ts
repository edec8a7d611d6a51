/*
 * Runs two signed-in users against each other to check how a channel's unread and mention marks
 * appear and clear. One writes in genel while the other sits in kurallar, opens genel, goes back
 * and is then mentioned. The marks are read from the accessible names of the channel and server
 * buttons, and the steps depend on their order, since the marks expected later build on what was
 * read before.
 */
import { describe, expect, inject, it } from 'vitest';
import { DEMO_SERVER_NAME } from '../../chat-service/seed/demo';
import { journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

describe.skipIf(chromiumPath === null)('live journey', () => {
  const begin = journeyHooks(chromiumPath);

  it('marks a channel unread and then mentioned while the reader sits elsewhere, and clears it on opening', async () => {
    const journey = await begin('live');
    const { a, b } = await journey.twoUsers('ayse', 'mehmet');

    await a.page.getByRole('button', { name: /^genel/ }).click();
    await b.page.getByRole('button', { name: /^kurallar/ }).click();
    await b.page.getByRole('heading', { name: 'kurallar', level: 1 }).waitFor();
    // Waits until `name` is the whole accessible name of a button, marks included.
    const shows = (name: string) => b.page.getByRole('button', { name, exact: true }).waitFor();
    // The seed's @everyone in duyurular is the reader's one mention so far.
    await shows(`${DEMO_SERVER_NAME} (1 etiket)`);
    await shows('genel');
    await journey.shot(b.page, '01-reader-elsewhere');

    const composer = a.page.getByRole('textbox', { name: '#genel kanalına mesaj yaz' });
    await composer.fill('Canlı selam, herkese!');
    await composer.press('Enter');
    await shows('genel (okunmamış mesaj var)');
    await shows(`${DEMO_SERVER_NAME} (1 etiket)`);
    await journey.shot(b.page, '02-unread-mark');

    // The prefix pattern is resolved again at each use, so this one locator finds the button
    // whether or not its name carries marks.
    const general = b.page.getByRole('button', { name: /^genel/ });
    await general.click();
    const log = b.page.getByRole('log', { name: 'genel kanalındaki mesajlar' });
    const rowOf = (text: string) => log.locator('[id^="msg-"]', { hasText: text });
    await rowOf('Canlı selam, herkese!').waitFor();
    await shows('genel');
    expect(await log.getByText('Canlı selam, herkese!').count()).toBe(1);
    await journey.shot(b.page, '03-read-once');

    // The reader has to leave genel again, or the next message would arrive in an open channel and
    // leave no mark to check.
    await b.page.getByRole('button', { name: /^kurallar/ }).click();
    await b.page.getByRole('heading', { name: 'kurallar', level: 1 }).waitFor();
    await composer.pressSequentially('@meh');
    await a.page
      .getByRole('listbox', { name: 'Etiket önerileri' })
      .getByRole('option', { name: /@mehmet/ })
      .click();
    await composer.pressSequentially('bunu okudun mu?');
    expect(await composer.inputValue()).toBe('@mehmet bunu okudun mu?');
    await journey.shot(a.page, '04-mention-written');
    await composer.press('Enter');
    await shows('genel (okunmamış mesaj var) 1 etiket');
    await shows(`${DEMO_SERVER_NAME} (2 etiket)`);
    await journey.shot(b.page, '05-mention-counted');

    await general.click();
    await rowOf('bunu okudun mu?').waitFor();
    await shows('genel');
    // Opening genel clears its own mention only, so the server's count goes from 2 back to the
    // seeded 1.
    await shows(`${DEMO_SERVER_NAME} (1 etiket)`);
    expect(await log.getByText('bunu okudun mu?').count()).toBe(1);
    expect(await rowOf('bunu okudun mu?').getAttribute('class')).toContain(
      'message-row--mentioned',
    );
    expect(await rowOf('Canlı selam, herkese!').getAttribute('class')).not.toContain(
      'message-row--mentioned',
    );
    await journey.shot(b.page, '06-mention-highlighted');
  });
});

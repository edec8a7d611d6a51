import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

const READ_ONLY_NOTE = 'Bu kanalda mesaj gönderme iznine sahip değilsin.';

/** The first drawing shown in `place`: the kind icon in front of a channel's name. */
function kindIcon(place: Locator): Promise<string> {
  return place.locator('svg:visible').first().innerHTML();
}

/** The header's topic line and the composer, or the note in its place, for the open channel. */
async function openChannel(page: Page, name: RegExp, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Kanallar' }).getByRole('button', { name }).click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  await page.getByRole('log', { name: `${title} kanalındaki mesajlar` }).waitFor();
}

describe.skipIf(chromiumPath === null)('browse journey', () => {
  const begin = journeyHooks(chromiumPath);

  // zeynep is a plain member: she cannot post in the announcement and rules channels, and the
  // moderation channel is hidden from her by its override.
  it('lists the servers, categories and channels of each kind, and shows topics and the read-only note', async () => {
    const journey = await begin('browse');
    const { page } = await journey.signedIn('zeynep');
    const servers = page.getByRole('navigation', { name: 'Sunucular' });
    const channels = page.getByRole('navigation', { name: 'Kanallar' });
    const main = page.getByRole('main');
    const textCategory = channels.getByRole('region', { name: 'Kategori: Metin kanalları' });
    const voiceCategory = channels.getByRole('region', { name: 'Kategori: Ses kanalları' });
    await voiceCategory.getByRole('button', { name: /^toplanti-odasi/ }).waitFor();

    // Her one server, with the @everyone of the seeded announcement counted as a mention.
    expect(await servers.getByRole('list').ariaSnapshot()).toBe(
      ['- list:', '  - listitem:', '    - button "Tarvelo Topluluğu (1 etiket)": TT'].join('\n'),
    );
    expect(await servers.getByRole('button', { name: 'Ana sayfa', exact: true }).count()).toBe(1);
    expect(
      await channels.getByRole('button', { name: 'Tarvelo Topluluğu sunucu menüsü' }).count(),
    ).toBe(1);
    // The kind icons are decorative; only a voice channel's name says its kind.
    expect(await textCategory.ariaSnapshot()).toBe(
      [
        `- 'region "Kategori: Metin kanalları"':`,
        '  - heading "Metin kanalları" [level=3]:',
        '    - button "Metin kanalları" [expanded]',
        '  - list:',
        '    - listitem:',
        '      - button "genel"',
        '    - listitem:',
        '      - button "duyurular (okunmamış mesaj var) 1 etiket"',
        '    - listitem:',
        '      - button "kurallar"',
      ].join('\n'),
    );
    expect(await voiceCategory.ariaSnapshot()).toBe(
      [
        `- 'region "Kategori: Ses kanalları"':`,
        '  - heading "Ses kanalları" [level=3]:',
        '    - button "Ses kanalları" [expanded]',
        '  - list:',
        '    - listitem:',
        '      - button "sesli-sohbet (ses kanalı)"',
        '      - list "sesli-sohbet kanalındakiler":',
        '        - listitem: Kimse yok',
        '    - listitem:',
        '      - button "toplanti-odasi (ses kanalı)"',
        '      - list "toplanti-odasi kanalındakiler":',
        '        - listitem: Kimse yok',
      ].join('\n'),
    );
    expect(await channels.getByRole('button', { name: /moderasyon/ }).count()).toBe(0);
    // Each kind draws its own icon, and both voice channels the same one.
    const icons = await Promise.all(
      [
        textCategory.getByRole('button', { name: 'genel', exact: true }),
        textCategory.getByRole('button', { name: /^duyurular/ }),
        textCategory.getByRole('button', { name: 'kurallar', exact: true }),
        voiceCategory.getByRole('button', { name: /^sesli-sohbet/ }),
        voiceCategory.getByRole('button', { name: /^toplanti-odasi/ }),
      ].map(kindIcon),
    );
    expect(new Set(icons.slice(0, 4)).size).toBe(4);
    expect(icons[4]).toBe(icons[3]);
    await journey.shot(page, '01-channels');

    // A text channel she may write in: the composer, no topic, no note.
    await openChannel(page, /^genel$/, 'genel');
    expect(await main.getByRole('textbox', { name: '#genel kanalına mesaj yaz' }).count()).toBe(1);
    expect(await main.getByText(READ_ONLY_NOTE).count()).toBe(0);
    await journey.shot(page, '02-genel');

    // The announcement channel: its topic in the header, the note in the composer's place.
    await openChannel(page, /^duyurular/, 'duyurular');
    await main.getByText('Sunucu haberleri', { exact: true }).waitFor();
    expect(await main.getByText(READ_ONLY_NOTE, { exact: true }).count()).toBe(1);
    expect(await main.getByRole('textbox', { name: /kanalına mesaj yaz$/ }).count()).toBe(0);
    expect(await kindIcon(main.locator('header'))).toBe(icons[1]);
    await journey.shot(page, '03-duyurular');

    // The rules channel: its own topic replaces the other.
    await openChannel(page, /^kurallar$/, 'kurallar');
    await main.getByText('Önce bunu oku', { exact: true }).waitFor();
    expect(await main.getByText('Sunucu haberleri').count()).toBe(0);
    expect(await main.getByText(READ_ONLY_NOTE, { exact: true }).count()).toBe(1);
    expect(await main.getByRole('textbox', { name: /kanalına mesaj yaz$/ }).count()).toBe(0);
    expect(await kindIcon(main.locator('header'))).toBe(icons[2]);
    await journey.shot(page, '04-kurallar');

    // Back in a channel without a topic, nothing of the last one is left in the header.
    await openChannel(page, /^genel$/, 'genel');
    expect(await main.getByText('Önce bunu oku').count()).toBe(0);
    expect(await main.getByText(READ_ONLY_NOTE).count()).toBe(0);
    await main.getByRole('textbox', { name: '#genel kanalına mesaj yaz' }).waitFor();
  });
});

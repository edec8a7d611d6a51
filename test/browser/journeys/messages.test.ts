/*
 * Takes one user through the life of messages in #genel, from formatting and editing to pins,
 * search and attachments, in a single long test. Later steps reuse rows made by earlier ones: the
 * edited message gets the reaction, and the reply is the one that is pinned. Locators are resolved
 * anew at each use, so the test first waits for a change to show and then takes counts, which do
 * not wait. The helpers above the test build a small PNG in memory for the upload step.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LINK_PREVIEWS } from '../../chat-service/routes/previews';
import { DEMO_SERVER_NAME } from '../../chat-service/seed/demo';
import { journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

const PREVIEWED_LINK = 'https://example.com/';
const PREVIEW_TITLE = LINK_PREVIEWS.get(PREVIEWED_LINK)?.title ?? '';

/**
 * Lookup table for the byte-wise CRC-32: entry n is n after eight shift steps, with the reflected
 * polynomial mixed in whenever a 1 bit drops out. For n = 128, seven shifts bring it down to 1 and
 * the eighth gives 0xedb88320. The final >>> 0 turns the signed result of the XOR into an unsigned
 * number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires; empty input gives 0. The
 * mask keeps the index within 0 to 255, so the ?? 0 only satisfies the type checker. The last >>>
 * 0 is needed because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length, hence subarray(4). The type must be four
 * characters to fill the head. With empty data, as for IEND, the chunk is 12 bytes long.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** A real, decodable PNG of one colour, as a user's picture would be. */
function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2, meaning three bytes per pixel without alpha, then the standard
  // compression and filter methods and no interlacing. These five bytes complete the 13 that IHDR
  // must have.
  header.set([8, 2, 0, 0, 0], 8);
  // Each scanline begins with a filter byte, 0 for unfiltered, followed by the pixels. At a width
  // of 96 that makes 1 + 96 * 3 = 289 bytes, and 64 such lines give 18,496 bytes before
  // compression.
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Shows a row's hover actions and presses one of them. */
async function rowAction(row: Locator, name: string): Promise<void> {
  await row.hover();
  await row.getByRole('button', { name, exact: true }).click();
}

/** Where an element's top is on the screen; the log's rows keep their order in it. */
async function topOf(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  // boundingBox returns null for an element that is not visible. Throwing keeps an order check
  // from being decided by a made-up position.
  if (box === null) throw new Error('not shown');
  return box.y;
}

/**
 * Returns once Enter is pressed, without waiting for the message to appear, so callers wait for
 * its row themselves. The textbox name ties it to #genel, which must be the open channel.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: '#genel kanalına mesaj yaz' });
  await input.fill(text);
  await input.press('Enter');
}

describe.skipIf(chromiumPath === null)('messages journey', () => {
  const begin = journeyHooks(chromiumPath);

  it('writes, edits, deletes, reacts, replies, pins, searches and attaches files in #genel', async () => {
    const journey = await begin('messages');
    const ayse = await journey.signedIn('ayse');
    const { page } = ayse;
    await page.getByRole('button', { name: 'genel', exact: true }).click();
    const log = page.getByRole('log', { name: 'genel kanalındaki mesajlar' });
    // Confirmed rows only: a pending send is drawn without the message's id.
    const rows = log.locator('[id^="msg-"]');
    // Matches on part of the row's text, so a row that quotes another message is also found by the
    // quoted words.
    const rowWith = (text: string) => rows.filter({ hasText: text });
    await rowWith('Yeni simgeleri').waitFor();
    // The seeded answer quotes the question; the question is the row without a quote.
    const question = rowWith('ekran paylaşımı ne zaman geliyor?').filter({
      hasNot: page.locator('.message-reply'),
    });
    const seededAnswer = rowWith('Bir sonraki sürümde');
    // Ayşe never read #genel: the divider stays where her visit found it, whatever comes after.
    const divider = log.getByRole('separator', { name: 'Yeni mesajlar' });
    const dividerInPlace = async () => {
      const [above, at, below] = [
        await topOf(question),
        await topOf(divider),
        await topOf(seededAnswer),
      ];
      return above < at && at < below;
    };
    await expect.poll(dividerInPlace).toBe(true);

    // Formatting: each mark drawn as its element, the spoiler covered, the link's card shown.
    await send(page, `**kalın söz** ve \`npm test\` ve ||gizli söz|| bak: ${PREVIEWED_LINK}`);
    const formatted = rowWith('kalın söz');
    await formatted.getByText(PREVIEW_TITLE, { exact: true }).waitFor();
    expect(await formatted.count()).toBe(1);
    expect(await formatted.locator('strong').innerText()).toBe('kalın söz');
    expect(await formatted.locator('code').innerText()).toBe('npm test');
    const spoiler = formatted.getByRole('button', { name: 'Gizli içerik. Göstermek için tıkla' });
    // The covered text is already in the page and merely not visible, which is why it can be
    // located before the spoiler is pressed.
    const hidden = formatted.getByText('gizli söz', { exact: true });
    expect(await hidden.isVisible()).toBe(false);
    await journey.shot(page, '01-formatted');
    await spoiler.click();
    await expect.poll(() => hidden.isVisible()).toBe(true);
    expect(await spoiler.count()).toBe(0);
    expect(await formatted.getByRole('link', { name: new RegExp(PREVIEW_TITLE) }).count()).toBe(1);
    await journey.shot(page, '02-spoiler-shown');

    // Editing keeps one row and marks it.
    await rowAction(formatted, 'Mesajı düzenle');
    const editor = page.getByRole('textbox', { name: 'Mesajı düzenle' });
    // fill replaces the whole text, so the code, spoiler and link go away; the search for "npm
    // test" below must then find no row.
    await editor.fill('**kalın söz** artık düzeltildi');
    await editor.press('Enter');
    const edited = rowWith('artık düzeltildi');
    await edited.getByText('(düzenlendi)').waitFor();
    expect(await edited.count()).toBe(1);
    expect(await rowWith('npm test').count()).toBe(0);
    await journey.shot(page, '03-edited');

    // Deleting takes out that row and no other.
    await send(page, 'Bu mesaj silinecek');
    const doomed = rowWith('Bu mesaj silinecek');
    await doomed.waitFor();
    // Counted only after the doomed row is confirmed, so that it is included and the expected
    // result is exactly one less.
    const before = await rows.count();
    await rowAction(doomed, 'Mesajı sil');
    const confirm = page.getByRole('alertdialog', { name: 'Mesajı sil' });
    await confirm.getByText('Bu mesaj kalıcı olarak silinecek.', { exact: false }).waitFor();
    await journey.shot(page, '04-delete-confirm');
    await confirm.getByRole('button', { name: 'Sil', exact: true }).click();
    await doomed.waitFor({ state: 'detached' });
    expect(await confirm.count()).toBe(0);
    expect(await rows.count()).toBe(before - 1);
    expect(await edited.count()).toBe(1);

    // A reaction of one's own appears with its count and goes on a second press.
    await rowAction(edited, 'Tepki ver');
    await page
      .getByRole('dialog', { name: 'Emoji seç' })
      .getByRole('button', { name: '🎉' })
      .click();
    const mine = edited.getByRole('button', { name: '🎉 1 tepki, sen de verdin' });
    await mine.waitFor();
    expect(await edited.getByRole('button', { name: /^🎉/ }).count()).toBe(1);
    await journey.shot(page, '05-reacted');
    await mine.click();
    await edited.getByRole('button', { name: /^🎉/ }).waitFor({ state: 'detached' });
    // The pattern is case-sensitive, so it looks for reaction counts and does not match the "Tepki
    // ver" action.
    expect(await edited.getByRole('button', { name: /tepki/ }).count()).toBe(0);

    // A reply quotes its message; the quote leads back to it.
    await rowAction(question, 'Yanıtla');
    const replying = page.getByRole('status').filter({ hasText: 'kişisine yanıt veriyorsun' });
    await replying.waitFor();
    await send(page, 'Bu soruya ben de katılıyorum');
    await replying.waitFor({ state: 'detached' });
    const reply = rowWith('Bu soruya ben de katılıyorum');
    const quote = reply.getByRole('button', { name: /kişisinin mesajına git: @ayse ekran/ });
    await quote.waitFor();
    await journey.shot(page, '06-reply');
    await quote.click();
    const highlighted = log.locator('.message-row.is-highlighted');
    await highlighted.filter({ hasText: 'ekran paylaşımı ne zaman geliyor?' }).waitFor();
    expect(await highlighted.count()).toBe(1);
    // The question's words also appear in rows that quote it, so comparing ids is what proves the
    // jump reached the original and not a quote.
    expect(await highlighted.getAttribute('id')).toBe(await question.getAttribute('id'));
    await journey.shot(page, '07-quote-jump');
    // The mark is a moment's: it goes by itself, so the next jump's mark stands alone.
    await highlighted.waitFor({ state: 'detached' });

    // A pinned message is marked in the log and listed with the seeded pin.
    await rowAction(reply, 'Mesajı sabitle');
    await reply.getByText('Sabitlenmiş mesaj').waitFor();
    await page.getByRole('button', { name: 'Sabitlenmiş mesajlar' }).click();
    const pins = page.getByRole('dialog', { name: 'Sabitlenmiş mesajlar' });
    const pinEntries = pins.getByRole('listitem');
    await pinEntries.filter({ hasText: 'Bu soruya ben de katılıyorum' }).waitFor();
    // Two entries: the seeded welcome message and the reply pinned just now.
    expect(await pinEntries.count()).toBe(2);
    expect(await pinEntries.filter({ hasText: 'Hoş geldiniz!' }).count()).toBe(1);
    await journey.shot(page, '08-pins');
    await page.getByRole('button', { name: 'Sabitlenmiş mesajlar panelini kapat' }).click();

    // Search finds one message and the jump marks its row.
    const field = page.getByRole('textbox', { name: `${DEMO_SERVER_NAME} sunucusunda ara` });
    await field.fill('simgeleri');
    await field.press('Enter');
    const hits = page.getByRole('region', { name: 'Arama sonuçları' }).getByRole('listitem');
    await hits.first().waitFor();
    expect(await hits.count()).toBe(1);
    await journey.shot(page, '09-search');
    await hits.getByRole('button').click();
    await highlighted.filter({ hasText: 'Yeni simgeleri' }).waitFor();
    expect(await highlighted.count()).toBe(1);
    await journey.shot(page, '10-search-jump');

    // Files, picked as a user picks them: a picture shown inline, a document as a card.
    const picture = solidPng(96, 64, [38, 166, 91]);
    // Letters outside ASCII and line breaks are included so that the byte comparison at the end
    // would reveal any change of encoding or line endings.
    const document = Buffer.from('Toplantı notları\nsatır 2: çğıöşü\n', 'utf8');
    await page.locator('.message-composer input[type="file"]').setInputFiles([
      { name: 'yesil-kare.png', mimeType: 'image/png', buffer: picture },
      { name: 'notlar.txt', mimeType: 'text/plain', buffer: document },
    ]);
    const pending = page.getByRole('list', { name: 'Eklenecek dosyalar' }).getByRole('listitem');
    // Both files must be listed in the composer before sending, or the message could leave without
    // one of them.
    await expect.poll(() => pending.count()).toBe(2);
    await send(page, 'Ekler burada');
    const withFiles = rowWith('Ekler burada');
    const image = withFiles.getByRole('img', { name: 'yesil-kare.png' });
    await image.waitFor();
    // Decoded, not a broken picture.
    await expect
      .poll(() => image.evaluate((img: { naturalWidth: number }) => img.naturalWidth))
      .toBe(96);
    const download = withFiles.getByRole('button', { name: 'notlar.txt dosyasını indir' });
    await download.waitFor();
    expect(await withFiles.count()).toBe(1);
    // Only the picture is drawn as an image; the text file must not add a second one.
    expect(await withFiles.getByRole('img').count()).toBe(1);
    await journey.shot(page, '11-attachments');

    // Checked again after the user's own sends, a deletion and two jumps. Positions are relative
    // to the window and exist for rows scrolled out of view too, so the comparison does not depend
    // on where the log now stands.
    expect(await dividerInPlace()).toBe(true);

    await download.click();
    const saved = join(ayse.shell.platform.getDownloadsPath(), 'notlar.txt');
    // A read that fails because the file is not there yet becomes null, which never equals the
    // expected string, so polling goes on; a half-written file fails to match in the same way.
    // Base64 turns the comparison of bytes into one of plain strings.
    await expect
      .poll(() =>
        readFile(saved).then(
          (bytes) => bytes.toString('base64'),
          () => null,
        ),
      )
      .toBe(document.toString('base64'));
  });
});

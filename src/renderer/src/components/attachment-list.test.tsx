/*
 * Drives the attachment views through a real preview cache on a fake bridge, so the tests see both
 * what is drawn and which bridge calls led to it. Preview requests stay pending until
 * answerPreviews settles them, which lets a test look at the loading state first. Each setup makes
 * its own cache, so a picture fetched in one test can't satisfy a request in another. The last
 * group checks the access record made by bindAttachments, with a bridge and without one.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Attachment } from '../../../common/records/embedded';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { AttachmentList } from './attachment-list';
import { AttachmentsContext, bindAttachments, type AttachmentAccess } from './attachments-context';
import { createPreviewCache } from './preview-cache';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The short id is padded to twelve digits, so "1" ends in 000000000001 and different short ids
 * stay distinct. The extra fields are spread last and override the defaults.
 */
function attachment(id: string, extra: Partial<Attachment> = {}): Attachment {
  return {
    id: `0190a6f4-7000-7000-8000-${id.padStart(12, '0')}`,
    fileName: `dosya-${id}.png`,
    contentType: 'image/png',
    size: 1536,
    width: 800,
    height: 600,
    spoiler: false,
    ...extra,
  };
}

/** The views on a fake bridge, through a cache of their own. */
function setup(ui: ReactNode) {
  const fake = createFakeBridge();
  const cache = createPreviewCache({ preview: fake.bridge.attachments.preview });
  // Built by hand around this setup's cache; bindAttachments would use the preview loader that its
  // whole module shares.
  const access: AttachmentAccess = {
    loadPreview: cache.load,
    download: (id, fileName) => void fake.bridge.attachments.download(id, fileName),
  };
  const view = render(
    <AttachmentsContext.Provider value={access}>{ui}</AttachmentsContext.Provider>,
  );
  return { ...view, fake, user: userEvent.setup() };
}

async function answerPreviews(fake: FakeBridge, answer: (call: number) => 'ok' | 'fail') {
  await act(async () => {
    // The index counts the requests pending at this moment, not all those made so far.
    fake.attachments.preview.pending().forEach((call, index) => {
      if (answer(index) === 'ok') call.ok(PICTURE);
      else call.fail('invalid_input', 'Bu ek önizlenemiyor.');
    });
    // Keeps act open for one more turn, so promise callbacks queued by the answers can run and
    // their renders are applied inside it.
    await Promise.resolve();
  });
}

describe('AttachmentList', () => {
  it('fetches a covered spoiler at once, shows it after one click and opens it in the viewer', async () => {
    const spoiler = attachment('1', { spoiler: true, width: 4000, height: 1000 });
    const { fake, user } = setup(<AttachmentList attachments={[spoiler]} />);
    // The request goes out on the first render, before any click, so uncovering the picture need
    // not start a fetch.
    expect(fake.argsOf('attachments', 'preview')).toEqual([[spoiler.id]]);
    const cover = screen.getByRole('button', {
      name: 'Spoiler: dosya-1.png. Göstermek için tıkla',
    });
    // The cover takes its box from the recorded dimensions while the preview is still unanswered.
    // A width of 4000 shrinks to 400, a factor of 0.1, so the height of 1000 becomes 100.
    expect([cover.style.width, cover.style.getPropertyValue('aspect-ratio')]).toEqual([
      '400px',
      '400 / 100',
    ]);
    await answerPreviews(fake, () => 'ok');
    await user.click(cover);

    const thumbnail = screen.getByRole('button', { name: 'dosya-1.png görselini büyüt' });
    expect(within(thumbnail).getByRole('img', { name: 'dosya-1.png' })).not.toBeNull();
    await user.click(thumbnail);
    const viewer = screen.getByRole('dialog', { name: 'dosya-1.png' });
    await user.click(within(viewer).getByRole('button', { name: 'İndir' }));
    expect(fake.argsOf('attachments', 'download')).toEqual([[spoiler.id, 'dosya-1.png']]);
    await user.click(within(viewer).getByRole('button', { name: 'Kapat (Esc)' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns a spoilered picture whose preview fails into a plain file card', async () => {
    const { fake } = setup(<AttachmentList attachments={[attachment('2', { spoiler: true })]} />);
    await answerPreviews(fake, () => 'fail');
    // With no picture to uncover, the cover goes as well, and the file can still be downloaded
    // from its card.
    expect(screen.queryByRole('button', { name: /Spoiler/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'dosya-2.png dosyasını indir' })).not.toBeNull();
  });

  it('shows a disabled thumbnail while loading, and rows showing one picture share its fetch', async () => {
    const shared = attachment('3');
    const { fake } = setup(
      <>
        <AttachmentList attachments={[shared]} />
        <AttachmentList attachments={[shared]} />
      </>,
    );
    const waiting = screen.getAllByRole<HTMLButtonElement>('button', {
      name: 'dosya-3.png görselini büyüt',
    });
    expect(waiting.map((button) => [button.disabled, button.textContent])).toEqual([
      [true, 'Yükleniyor…'],
      [true, 'Yükleniyor…'],
    ]);
    // Both rows ask for the same attachment id, and the cache lets them share one request, so the
    // single answer below fills two images.
    expect(fake.attachments.preview.calls).toHaveLength(1);
    await answerPreviews(fake, () => 'ok');
    expect(screen.getAllByRole('img', { name: 'dosya-3.png' })).toHaveLength(2);
  });

  it.each([
    ['a video', 'video/mp4', 'klip.mp4', '🎞', 'Video · 2 MB'],
    ['another file', 'application/octet-stream', 'notlar.txt', '📄', '2 MB'],
  ] as const)('shows %s as a file card', async (_label, contentType, fileName, icon, meta) => {
    // The size is 2,097,152 bytes, shown as "2 MB" because the units step by 1024. A video's card
    // puts its kind in front of the size.
    const file = attachment('4', { contentType, fileName, size: 2 * 1024 * 1024 });
    const { fake, user, container } = setup(<AttachmentList attachments={[file]} />);
    expect(container.querySelector('.file-card-icon')?.textContent).toBe(icon);
    expect(container.querySelector('.file-card-meta')?.textContent).toBe(meta);
    expect(screen.getByTitle(fileName).textContent).toBe(fileName);
    await user.click(screen.getByRole('button', { name: `${fileName} dosyasını indir` }));
    expect(fake.argsOf('attachments', 'download')).toEqual([[file.id, fileName]]);
    // The list sends types that aren't inline images to FileCard, so no preview may be requested
    // for them.
    expect(fake.attachments.preview.calls).toHaveLength(0);
  });

  it('closes the viewer on Escape pressed anywhere in the page', async () => {
    const { fake, user } = setup(<AttachmentList attachments={[attachment('5')]} />);
    await answerPreviews(fake, () => 'ok');
    await user.click(screen.getByRole('button', { name: 'dosya-5.png görselini büyüt' }));
    expect(screen.getByRole('dialog', { name: 'dosya-5.png' })).not.toBeNull();
    // Moves the focus out of the dialog to the body. A key pressed there doesn't pass through the
    // dialog's element, so the viewer has to listen further out to hear it. The next line proves
    // that the focus really moved.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(document.activeElement).toBe(document.body);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('bindAttachments', () => {
  it('downloads through the bridge, and does nothing without one', async () => {
    const fake = createFakeBridge();
    const withBridge = bindAttachments(fake.bridge.attachments);
    // Binding null second matters: both records share one preview loader, and the null expected
    // from loadPreview below depends on that loader having no bridge. The first record's download
    // still works, since each record keeps the bridge it was given.
    const without = bindAttachments(null);
    withBridge.download('a1', 'rapor.pdf');
    without.download('a2', 'rapor.pdf');
    expect(fake.argsOf('attachments', 'download')).toEqual([['a1', 'rapor.pdf']]);
    expect(await without.loadPreview('a1')).toBeNull();
  });
});

/*
 * Renders MessageComposer inside a small stateful owner and checks, through the DOM, what it shows
 * and what it passes to that owner. `setup` wires the pieces: typed text goes out through
 * `onDraftChange` and comes back as the `draft` prop, each `onSend` call is stored as its argument
 * list in `sent`, and uploads go to a fake bridge. An upload call stays pending until the test
 * answers it, so a test can look at the composer while files are still going up. Elements are
 * found by role and Turkish label, so changing a label breaks tests here too.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Attachment } from '../../../common/records/embedded';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import type { UploadTarget } from '../workspace/attachment-input';
import type { MentionCandidate } from '../workspace/mention-text';
import type { ReplyTarget } from '../workspace/reply-target';
import { MessageComposer } from './message-composer';

const TARGET: UploadTarget = { kind: 'channel', id: '0190a000-0000-7000-8000-000000000001' };
const REPLY: ReplyTarget = { id: 'm-1', username: 'Ayşe', content: 'Yarın toplantı var mı?' };
const CANDIDATES: MentionCandidate[] = [
  { kind: 'user', label: 'ali', displayName: 'Ali Veli' },
  { kind: 'user', label: 'ayşe' },
  { kind: 'role', label: 'admin', hint: 'Rol' },
];
/**
 * Has to match the label the composer builds from `channelName="genel"` when no `label` prop is
 * given.
 */
const INPUT_NAME = '#genel kanalına mesaj yaz';

/**
 * The answer to a successful upload. The composer reads just the `id` from it; the other fields
 * satisfy the type.
 */
const attachment = (id: string, fileName: string): Attachment => ({
  id,
  fileName,
  contentType: 'application/octet-stream',
  size: 3,
  width: null,
  height: null,
  spoiler: false,
});

/** A file whose reads are counted; an unreadable one fails its read. */
function textFile(name: string, text = 'abc', readable = true) {
  const file = new File([text], name, { type: 'text/plain' });
  // The rejection is created when the read is called, not when the file is built, so an unreadable
  // file can sit in a test table without causing an unhandled rejection.
  const read = vi.fn(() =>
    readable
      ? Promise.resolve(new TextEncoder().encode(text).buffer)
      : Promise.reject(new Error('NotReadableError')),
  );
  // An own property hides the `arrayBuffer` inherited from the File prototype, so the composer's
  // read goes through the counted mock.
  Object.defineProperty(file, 'arrayBuffer', { value: read });
  return { file, read };
}

interface SetupOptions {
  readonly draft?: string;
  readonly replyingTo?: ReplyTarget | null;
  readonly candidates?: readonly MentionCandidate[];
  /**
   * Left out means `TARGET`; null means the composer gets no target at all.
   */
  readonly uploadTarget?: UploadTarget | null;
}

/**
 * Renders the composer with its owner and returns the recorded calls with helpers that act on the
 * page. The helpers are functions that query again on each use, so they see the current elements
 * after a render.
 */
function setup(options: SetupOptions = {}) {
  const fake: FakeBridge = createFakeBridge();
  const sent: unknown[][] = [];
  const drafts: string[] = [];
  // The textarea is controlled, so typed text shows up only because this owner stores the draft
  // and hands it back.
  function Owner() {
    const [draft, setDraft] = useState(options.draft ?? '');
    const [reply, setReply] = useState(options.replyingTo ?? null);
    // Compared with undefined rather than joined with `??`, which would turn an explicit null into
    // `TARGET`.
    const target = options.uploadTarget === undefined ? TARGET : options.uploadTarget;
    return (
      <MessageComposer
        channelName="genel"
        draft={draft}
        onDraftChange={(text) => {
          drafts.push(text);
          setDraft(text);
        }}
        onSend={(...args) => sent.push(args)}
        replyingTo={reply}
        onCancelReply={() => setReply(null)}
        mentionCandidates={options.candidates ?? []}
        {...(target === null ? {} : { uploadTarget: target })}
        attachments={fake.bridge.attachments}
      />
    );
  }
  const view = render(<Owner />);
  const input = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: INPUT_NAME });
  const picker = () => {
    // The picker is marked `aria-hidden`, so a role query would not find it by default; the
    // selector reaches it directly.
    const element = view.container.querySelector<HTMLInputElement>('input[type="file"]');
    if (element === null) throw new Error('no file picker');
    return element;
  };
  const user = userEvent.setup();
  return {
    ...view,
    fake,
    sent,
    drafts,
    user,
    input,
    sendButton: () => screen.getByRole('button', { name: 'Gönder' }),
    fileList: () => screen.queryByRole('list', { name: 'Eklenecek dosyalar' }),
    attach: (...files: File[]) => user.upload(picker(), files),
    /** Waits for the next upload call and answers it. */
    async answerUpload(
      answer: (call: FakeBridge['attachments']['upload']['calls'][number]) => void,
    ) {
      // Exactly one pending call is required, so this wait also fails if two files are ever going
      // up together.
      await waitFor(() => expect(fake.attachments.upload.pending()).toHaveLength(1));
      const [call] = fake.attachments.upload.pending();
      if (call === undefined) throw new Error('no upload call');
      // The upload loop resumes in a later microtask, after this returns, which is why callers
      // still wait for the outcome they expect.
      act(() => answer(call));
      return call;
    },
  };
}

describe('MessageComposer: text', () => {
  it('hands over the normalised text alone, empties the draft and keeps the focus', async () => {
    const { user, input, sent, sendButton } = setup();
    expect(sendButton()).toHaveProperty('disabled', true);
    expect(sendButton().getAttribute('title')).toBe('Göndermek için bir mesaj yaz');
    await user.type(input(), '  merhaba  ');
    expect(sendButton().getAttribute('title')).toBe('Gönder (Enter)');
    await user.keyboard('{Enter}');
    // A single argument: without files `onSend` is called with the text alone, not with an empty
    // id list.
    expect(sent).toEqual([['merhaba']]);
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
  });

  it('sends nothing and shows nothing for a blank draft', async () => {
    // The button is disabled for this draft, but Enter calls `send` directly, so the refusal
    // inside `send` is what is tested here.
    const { user, input, sent } = setup({ draft: '   ' });
    await user.click(input());
    await user.keyboard('{Enter}');
    expect(sent).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the rule’s refusal as a hint until the text changes', async () => {
    const { user, input, sent } = setup({ draft: 'a\u0001b' });
    await user.click(input());
    await user.keyboard('{Enter}');
    expect(sent).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(
      'Mesaj geçersiz kontrol karakteri içeriyor.',
    );
    // The control character is still in the draft after this key. The alert goes because any text
    // change clears the hint, not because the text became valid.
    await user.type(input(), 'c');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('inserts a line break on Shift+Enter and sends nothing', async () => {
    const { user, input, sent } = setup();
    // Shift rules out the plain Enter that sends, so the key's default action adds the line break.
    await user.type(input(), 'bir{Shift>}{Enter}{/Shift}iki');
    expect(input().value).toBe('bir\niki');
    expect(sent).toEqual([]);
  });

  // A composing input method shows itself either through the `isComposing` flag or through key
  // code 229; each has to be enough alone.
  it.each([
    ['isComposing', { isComposing: true }],
    ['key code 229', { keyCode: 229 }],
  ])('sends nothing on Enter while an input method composes (%s)', (_label, init) => {
    const { input, sent } = setup({ draft: 'merhaba' });
    fireEvent.keyDown(input(), { key: 'Enter', ...init });
    expect(sent).toEqual([]);
  });

  describe('the note under the input', () => {
    // This emoji is one code point but two UTF-16 units, so 3500 of them have a string length of
    // 7000. A count based on `.length` would fail these cases.
    const astral = (count: number) => '😀'.repeat(count);
    // The rows sit on both sides of each limit. The white space row has 3501 code points in the
    // draft but 3499 after trimming, so it stays below the counter's start.
    it.each([
      ['3499 code points show nothing', astral(3499), null, false],
      ['3500 code points show the count', astral(3500), '3500/4000', false],
      ['surrounding white space is not counted', ` ${astral(3499)} `, null, false],
      [
        '4001 code points show the over-limit text',
        astral(4001),
        'Mesaj en fazla 4000 karakter olabilir.',
        true,
      ],
    ])('%s', (_label, draft, text, alert) => {
      const { input, sendButton, container } = setup({ draft });
      const note = container.querySelector('.message-composer-note');
      expect(note?.textContent ?? null).toBe(text);
      // Only the over-limit text is an alert; the plain count is a paragraph without a role, so it
      // does not interrupt a screen reader.
      expect(screen.queryByRole('alert') !== null).toBe(alert);
      expect(input().getAttribute('aria-invalid')).toBe(String(alert));
      expect(sendButton()).toHaveProperty('disabled', alert);
    });

    it('puts a hint before the count', async () => {
      // 3600 letters plus the control character make 3601, which is inside the limit but past the
      // counter's start, so count and hint compete for the one note.
      const { user, input } = setup({ draft: `${'x'.repeat(3600)}\u0001` });
      expect(screen.getByText('3601/4000')).toBeTruthy();
      await user.click(input());
      await user.keyboard('{Enter}');
      expect(screen.getByRole('alert').textContent).toBe(
        'Mesaj geçersiz kontrol karakteri içeriyor.',
      );
      expect(screen.queryByText('3601/4000')).toBeNull();
    });
  });
});

describe('MessageComposer: replies and suggestions', () => {
  it('shows the answered message and drops it with its button', async () => {
    const { user } = setup({ replyingTo: REPLY });
    const banner = screen.getByRole('status');
    // The name sits in its own element, so the sentence is checked on the joined text content.
    expect(banner.textContent).toBe('@Ayşe kişisine yanıt veriyorsun: Yarın toplantı var mı?');
    const cancel = screen.getByRole('button', { name: 'Yanıtı iptal et' });
    expect(cancel.getAttribute('title')).toBe('Yanıtı iptal et (Esc)');
    await user.click(cancel);
    expect(screen.queryByText(/yanıt veriyorsun/)).toBeNull();
  });

  // One key has two meanings here. While the list is shown Escape closes it and stops there; the
  // reply is dropped only when no list is open.
  it('closes the suggestions on the first Escape and drops the reply on the second', async () => {
    const { user, input } = setup({ replyingTo: REPLY, candidates: CANDIDATES });
    await user.type(input(), '@a');
    expect(screen.getByRole('listbox', { name: 'Etiket önerileri' })).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText(/yanıt veriyorsun/)).toBeTruthy();
    await user.keyboard('{Escape}');
    expect(screen.queryByText(/yanıt veriyorsun/)).toBeNull();
    // A text change opens the closed list again.
    await user.type(input(), 'l');
    expect(screen.getByRole('listbox')).toBeTruthy();
  });

  it('moves the active option with wrapping and picks it with Enter, keeping the text after it', async () => {
    const { user, input, sent } = setup({ draft: ' sonra', candidates: CANDIDATES });
    await user.click(input());
    await user.keyboard('{Home}@a');
    const options = () => screen.getAllByRole('option');
    expect(options().map((option) => option.textContent)).toEqual([
      '@aliAli Veli',
      '@ayşe',
      '@adminRol',
    ]);
    expect(input().getAttribute('aria-activedescendant')).toBe(options()[0]?.id);
    // Up from the first option wraps: (0 - 1 + 3) % 3 = 2. The two Down presses that follow go to
    // 0 and then 1.
    await user.keyboard('{ArrowUp}');
    expect(options()[2]?.getAttribute('aria-selected')).toBe('true');
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(input().getAttribute('aria-activedescendant')).toBe(options()[1]?.id);
    await user.keyboard('{Enter}');
    // Two spaces: the pick adds one after the name, and the draft's own leading space is kept.
    expect(input().value).toBe('@ayşe  sonra');
    expect(sent).toEqual([]);
    expect(screen.queryByRole('listbox')).toBeNull();
    await waitFor(() => expect(input().selectionStart).toBe(6));
    expect(document.activeElement).toBe(input());
  });

  it('picks on a mouse press without taking the focus from the input', async () => {
    const { user, input } = setup({ candidates: CANDIDATES });
    await user.type(input(), 'selam @ad');
    // A click begins with a mouse press, which would normally move the focus. The option picks on
    // that press and cancels the default, so the input keeps it.
    await user.click(screen.getByRole('option', { name: /admin/ }));
    expect(input().value).toBe('selam @admin ');
    expect(document.activeElement).toBe(input());
  });

  it('regression: keys typed right after a pick land behind the inserted name, not at the end', async () => {
    const { user, input } = setup({ draft: ' sonra', candidates: CANDIDATES });
    await user.click(input());
    await user.keyboard('{Home}@ad');
    await user.click(screen.getByRole('option', { name: /admin/ }));
    await user.keyboard('bak');
    expect(input().value).toBe('@admin bak sonra');
  });

  it('neither picks nor sends on Enter while an input method composes', async () => {
    const { user, input, sent } = setup({ candidates: CANDIDATES });
    await user.type(input(), '@a');
    // The list is open, so this covers the pick branch as well as the send branch of the key
    // handler.
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    expect(input().value).toBe('@a');
    expect(sent).toEqual([]);
  });
});

describe('MessageComposer: files', () => {
  it('uploads one file at a time, reading each only when it goes up, then hands over the ids', async () => {
    const t = setup({ draft: 'dosyalar' });
    const a = textFile('a.txt');
    const b = textFile('b.txt');
    await t.attach(a.file, b.file);
    const items = within(t.fileList() ?? document.body).getAllByRole('listitem');
    // Name, size, checkbox label and the remove button's sign, joined without spaces between the
    // elements.
    expect(items.map((item) => item.textContent)).toEqual(['a.txt3 BSpoiler✕', 'b.txt3 BSpoiler✕']);
    // Marks just the second file, so the two upload calls must carry different spoiler values.
    await t.user.click(
      within(items[1] ?? document.body).getByRole('checkbox', { name: 'Spoiler' }),
    );
    await t.user.click(t.sendButton());
    const first = await t.answerUpload((call) => call.ok(attachment('id-a', 'a.txt')));
    const [target, sentFile] = first.args;
    expect(target).toEqual(TARGET);
    // The bytes are turned into a plain array for the comparison; 97, 98, 99 is "abc" in UTF-8.
    expect({ ...sentFile, bytes: Array.from(sentFile.bytes) }).toEqual({
      name: 'a.txt',
      bytes: [97, 98, 99],
      spoiler: false,
    });
    // A file is read within its own upload step, so the second one is still untouched after the
    // first call was made.
    expect(b.read).not.toHaveBeenCalled();
    const second = await t.answerUpload((call) => {
      // Checked while the second call is pending: one file has its id, so the progress stands at 1
      // of 2.
      expect(screen.getByRole('status').textContent).toBe('Dosyalar yükleniyor… 1/2');
      call.ok(attachment('id-b', 'b.txt'));
    });
    expect(second.args[1]).toMatchObject({ name: 'b.txt', spoiler: true });
    // The ids follow the order of the list, and the text is the one present when send was pressed.
    await waitFor(() => expect(t.sent).toEqual([['dosyalar', ['id-a', 'id-b']]]));
    expect(t.fileList()).toBeNull();
    expect(t.input().value).toBe('');
  });

  it('keeps the ids won when the second of three fails, and a retry uploads only the rest', async () => {
    const t = setup();
    await t.attach(textFile('a.txt').file, textFile('b.txt').file, textFile('c.txt').file);
    await t.user.click(t.sendButton());
    await t.answerUpload((call) => call.ok(attachment('id-a', 'a.txt')));
    await t.answerUpload((call) => call.fail('forbidden', 'Burada dosya gönderme iznin yok.'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'b.txt: Burada dosya gönderme iznin yok.',
    );
    expect(t.sent).toEqual([]);
    // The first file is already uploaded with its spoiler value, so its box stays locked. The
    // failed file and the one not yet tried can still be changed.
    expect(
      screen
        .getAllByRole('checkbox', { name: 'Spoiler' })
        .map((box) => (box as HTMLInputElement).disabled),
    ).toEqual([true, false, false]);
    await t.user.click(t.sendButton());
    await t.answerUpload((call) => call.ok(attachment('id-b', 'b.txt')));
    await t.answerUpload((call) => call.ok(attachment('id-c', 'c.txt')));
    // Files alone with a blank draft go with the empty text.
    await waitFor(() => expect(t.sent).toEqual([['', ['id-a', 'id-b', 'id-c']]]));
    // The second file appears twice, once for the failure and once for the retry. The first
    // appears once, because its stored id is used again.
    expect(t.fake.attachments.upload.calls.map((call) => call.args[1].name)).toEqual([
      'a.txt',
      'b.txt',
      'b.txt',
      'c.txt',
    ]);
  });

  // Neither failure brings a message of its own, so both end in the same general text. A null
  // answer marks the case where the read fails before any upload call exists.
  it.each([
    [
      'a rejected call',
      textFile('a.txt'),
      (call: { reject(reason?: Error): void }) => call.reject(),
    ],
    ['an unreadable file', textFile('a.txt', 'abc', false), null],
  ])('names the file with "Dosya yüklenemedi." for %s', async (_label, picked, answer) => {
    const t = setup({ draft: 'metin' });
    await t.attach(picked.file);
    await t.user.click(t.sendButton());
    if (answer !== null) await t.answerUpload(answer);
    expect((await screen.findByRole('alert')).textContent).toBe('a.txt: Dosya yüklenemedi.');
    expect(t.sent).toEqual([]);
    expect(t.input().value).toBe('metin');
    // The bytes are read before the bridge is called, so a failed read leaves no call behind.
    if (answer === null) expect(t.fake.attachments.upload.calls).toHaveLength(0);
  });

  // The text is checked before the first upload starts; otherwise files would go up for a message
  // that is then refused.
  it('uploads nothing for a text that fails the rule', async () => {
    const t = setup({ draft: 'a\u0001' });
    await t.attach(textFile('a.txt').file);
    expect(t.sendButton()).toHaveProperty('disabled', true);
    await t.user.click(t.input());
    await t.user.keyboard('{Enter}');
    expect(screen.getByRole('alert').textContent).toBe(
      'Mesaj geçersiz kontrol karakteri içeriyor.',
    );
    expect(t.fake.attachments.upload.calls).toHaveLength(0);
  });

  it('regression: text typed while an upload is held survives the send', async () => {
    const t = setup({ draft: 'ilk' });
    await t.attach(textFile('a.txt').file);
    await t.user.click(t.input());
    await t.user.keyboard('{Enter}');
    // Waits until the upload is held, so the typing below falls between the start of the send and
    // its end.
    await waitFor(() => expect(t.fake.attachments.upload.pending()).toHaveLength(1));
    await t.user.type(t.input(), ' ve sonra');
    // This Enter must do nothing, because a send is already running.
    await t.user.keyboard('{Enter}');
    await t.answerUpload((call) => call.ok(attachment('id-a', 'a.txt')));
    await waitFor(() => expect(t.sent).toEqual([['ilk', ['id-a']]]));
    // The draft had grown to "ilk ve sonra". The sent part "ilk" is cut from its front and the
    // rest stays, leading space included.
    expect(t.input().value).toBe(' ve sonra');
  });

  it('sends nothing further once it goes away mid-upload', async () => {
    const t = setup({ draft: 'metin' });
    await t.attach(textFile('a.txt').file, textFile('b.txt').file);
    await t.user.click(t.sendButton());
    await waitFor(() => expect(t.fake.attachments.upload.pending()).toHaveLength(1));
    t.unmount();
    t.fake.attachments.upload.last().ok(attachment('id-a', 'a.txt'));
    // Lets the resumed upload loop run before the checks; asserting at once would pass even if the
    // loop went on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.fake.attachments.upload.calls).toHaveLength(1);
    expect(t.sent).toEqual([]);
  });

  it('removing an uploaded file calls remove once without waiting, and takes it off at once', async () => {
    const t = setup();
    await t.attach(textFile('a.txt').file, textFile('b.txt').file);
    await t.user.click(t.sendButton());
    await t.answerUpload((call) => call.ok(attachment('id-a', 'a.txt')));
    await t.answerUpload((call) =>
      call.fail('rate_limited', 'Çok sık dosya gönderiyorsun. Biraz sonra tekrar dene.'),
    );
    await screen.findByRole('alert');
    await t.user.click(screen.getByRole('button', { name: 'a.txt dosyasını kaldır' }));
    // The first file carries an id from its upload, so taking it off the list also asks the bridge
    // to remove it.
    expect(t.fake.argsOf('attachments', 'remove')).toEqual([['id-a']]);
    // The removal is still unanswered when the row is gone, so the list does not depend on the
    // answer.
    expect(t.fake.attachments.remove.pending()).toHaveLength(1);
    expect(screen.queryByText('a.txt')).toBeNull();
    await t.user.click(screen.getByRole('button', { name: 'b.txt dosyasını kaldır' }));
    // The second file failed to upload and has no id, so there is nothing to remove on the other
    // side and the count stays at one.
    expect(t.fake.attachments.remove.calls).toHaveLength(1);
    expect(t.fileList()).toBeNull();
  });

  it('takes at most 10 files and clears the note on a clean take', async () => {
    const t = setup();
    const many = Array.from({ length: 11 }, (_, i) => textFile(`d${String(i)}.txt`).file);
    await t.attach(...many);
    expect(screen.getByRole('alert').textContent).toBe('Bir mesaja en fazla 10 dosya eklenebilir.');
    expect(within(t.fileList() ?? document.body).getAllByRole('listitem')).toHaveLength(10);
    // Taking one of the ten off leaves nine, so the next file fits and the take refuses nothing,
    // which clears the note.
    await t.user.click(screen.getByRole('button', { name: 'd0.txt dosyasını kaldır' }));
    await t.attach(textFile('yeni.txt').file);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes pasted files without inserting text, and dropped files', () => {
    const t = setup({ draft: 'önce' });
    const pasted = textFile('yapıştır.png').file;
    const pasteEvent = fireEvent.paste(t.input(), {
      clipboardData: { files: [pasted], types: ['Files'], getData: () => 'metin' },
    });
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // clipboard's text out of the input.
    expect(pasteEvent).toBe(false);
    expect(t.input().value).toBe('önce');
    // The composer's root element carries the drag and drop handlers.
    const composer = t.container.firstElementChild ?? document.body;
    const transfer = { files: [textFile('bırak.txt').file], types: ['Files'] };
    fireEvent.drop(composer, { dataTransfer: transfer });
    // The first element with a title in a row is the file name, so this reads the names without
    // size and buttons.
    expect(
      within(t.fileList() ?? document.body)
        .getAllByRole('listitem')
        .map((item) => item.querySelector('[title]')?.textContent),
    ).toEqual(['yapıştır.png', 'bırak.txt']);
  });

  it('keeps the drag outline while the pointer crosses child elements', () => {
    const t = setup();
    const composer = t.container.firstElementChild ?? document.body;
    const dataTransfer = { files: [], types: ['Files'] };
    const outlined = () => composer.classList.contains('message-composer--dragging');
    fireEvent.dragEnter(composer, { dataTransfer });
    // Entering a child bubbles to the root and raises the depth to 2. The leave of the root lowers
    // it to 1, so the outline stays, and the last leave brings it to 0.
    fireEvent.dragEnter(t.input(), { dataTransfer });
    fireEvent.dragLeave(composer, { dataTransfer });
    expect(outlined()).toBe(true);
    fireEvent.dragLeave(t.input(), { dataTransfer });
    expect(outlined()).toBe(false);
  });

  it('takes no files without an upload target', () => {
    const t = setup({ uploadTarget: null });
    const attach = screen.getByRole('button', { name: 'Dosya ekle (burada kullanılamaz)' });
    expect(attach).toHaveProperty('disabled', true);
    // The disabled button does not stop a drop, so the drop handler has to refuse on its own.
    fireEvent.drop(t.container.firstElementChild ?? document.body, {
      dataTransfer: { files: [textFile('a.txt').file], types: ['Files'] },
    });
    expect(t.fileList()).toBeNull();
  });
});

// Registered at the top level, so it runs after the tests of every describe block above.
afterEach(() => {
  vi.restoreAllMocks();
});

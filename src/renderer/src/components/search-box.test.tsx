/*
 * Checks the search box through what a user sees: the form, its field and the results region.
 * `setup` renders it over a fake bridge whose search calls stay open until a test settles them
 * through `answer`. That control over timing lets the tests release answers late or out of order,
 * after the panel was hidden, the server switched or a newer search sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { userEvent, type UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { channelMessage } from '../../../../test/support/message-records';
import type { SearchHit } from '../../../common/records/messages';
import { DisplayNameContext, createNameResolver } from '../workspace/display-names';
import { SearchBox, type SearchBoxProps } from './search-box';

/**
 * Has to match the author that `channelMessage` fills in by default: `HIT` names no author, yet
 * its line is expected to show the name mapped to this id.
 */
const ECE = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b';
const SERVER_A = '0190a6f4-7000-7000-8000-0000000000a1';
const SERVER_B = '0190a6f4-7000-7000-8000-0000000000b1';
const HIT: SearchHit = {
  message: channelMessage('0190a6f4-7000-7000-8000-00000000a001', 5, {
    content: 'Yarın kedi maması alınacak',
  }),
  channelName: 'genel',
};
/**
 * A null author covers the deleted user, whose line shows a fixed text instead of a resolved name.
 */
const OTHER_HIT: SearchHit = {
  message: channelMessage('0190a6f4-7000-7000-8000-00000000a002', 9, {
    content: 'Kediler uyuyor',
    author: null,
  }),
  channelName: 'duyurular',
};

function setup() {
  const fake = createFakeBridge();
  const onJump = vi.fn();
  // Used for the first render and for later ones with the same fake and `onJump`, so a rerender
  // changes only the props given here and acts on the mounted box.
  const box = (props: Partial<SearchBoxProps> = {}) => (
    <DisplayNameContext.Provider value={createNameResolver(new Map([[ECE, 'Ece Yıldız']]))}>
      <SearchBox
        api={fake.bridge.tools}
        serverId={SERVER_A}
        serverName="Kuzey"
        onJump={onJump}
        {...props}
      />
    </DisplayNameContext.Provider>
  );
  const view = render(box());
  return {
    fake,
    onJump,
    user: userEvent.setup(),
    // Looked up on each call, so it stays correct if the box replaces its input after a server
    // switch.
    field: () => screen.getByRole<HTMLInputElement>('textbox'),
    switchTo: (serverId: string, serverName: string) =>
      view.rerender(box({ serverId, serverName })),
    rerender: () => view.rerender(box()),
  };
}

/**
 * The field is cleared first, so a second search does not append to the first. `{Enter}` submits
 * the form; user-event reads braces and square brackets in `text` as key names, so plain search
 * words are expected.
 */
async function searchFor(user: UserEvent, text: string): Promise<void> {
  const field = screen.getByRole('textbox');
  await user.clear(field);
  await user.type(field, `${text}{Enter}`);
}

/**
 * Settles a pending call inside `act` and gives promise callbacks a turn, so the resulting state
 * updates are applied before the next assertion.
 */
async function answer(settle: () => void): Promise<void> {
  await act(async () => {
    settle();
    await Promise.resolve();
  });
}

/**
 * Null while the panel is closed, which the tests use as the sign that nothing is shown.
 */
const results = () => screen.queryByRole('region', { name: 'Arama sonuçları' });

/**
 * `textContent` joins the parts of a hit without separators, which is why the expected lines run
 * name, date and message together.
 */
function shownHits(): string[] {
  return within(results()!)
    .getAllByRole('listitem')
    .map((item) => item.textContent);
}

describe('SearchBox', () => {
  it('is a search form whose field is named after the server', () => {
    setup();
    const form = screen.getByRole('search');
    const field = within(form).getByRole<HTMLInputElement>('textbox', {
      name: 'Kuzey sunucusunda ara',
    });
    expect(field.placeholder).toBe('Kuzey sunucusunda ara');
    expect(field.maxLength).toBe(100);
    expect(results()).toBeNull();
  });

  // The limits apply to trimmed code points: '  a  ' leaves 1, the astral character has a string
  // length of 2 but is 1 code point, and 101 is one above the maximum. Counting string length
  // would let the second case through.
  it.each<[string, string, string]>([
    ['one letter between spaces', '  a  ', 'Arama en az 2 karakter olmalı.'],
    ['a single astral character of two units', '\u{1F431}', 'Arama en az 2 karakter olmalı.'],
    ['101 code points', 'k'.repeat(101), 'Arama en çok 100 karakter olabilir.'],
  ])('refuses %s without sending it', (_label, text, message) => {
    const { fake } = setup();
    // The field's own limit stops typing at 100 units; a pasted or scripted value can still exceed it.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    fireEvent.submit(screen.getByRole('search'));
    expect(within(results()!).getByRole('alert').textContent).toBe(message);
    expect(fake.tools.search.calls).toHaveLength(0);
  });

  it('sends the trimmed text and lists the hits around it', async () => {
    const { fake, onJump, user, field } = setup();
    await searchFor(user, '  kedi ');
    // The list holds the arguments of all search calls, so this also proves that a single one was
    // sent. Only the outer spaces are cut, and the field itself keeps them, as the last assertion
    // shows.
    expect(fake.argsOf('tools', 'search')).toEqual([[SERVER_A, 'kedi']]);
    expect(within(results()!).getByRole('status').textContent).toBe('Aranıyor…');

    await answer(() => fake.tools.search.last().ok([HIT, OTHER_HIT]));
    expect(shownHits()).toEqual([
      '#genel · Ece Yıldız14 Mart 2026 12:26Yarın kedi maması alınacak',
      '#duyurular · Silinmiş kullanıcı14 Mart 2026 12:26Kediler uyuyor',
    ]);

    await user.click(screen.getByRole('button', { name: /Yarın kedi/ }));
    // The whole hit is passed on, not just its message id, and choosing it closes the panel.
    expect(onJump).toHaveBeenCalledExactlyOnceWith(HIT);
    expect(results()).toBeNull();
    expect(field().value).toBe('  kedi ');
  });

  // Each `settle` runs after the search was sent, because `last()` needs a call to act on. `fail`
  // answers with an error whose message is shown as it is, while `reject` breaks the promise and
  // leads to the general message.
  it.each<[string, (fake: FakeBridge) => void, 'status' | 'alert', string]>([
    [
      'no hits',
      (fake) => fake.tools.search.last().ok([]),
      'status',
      '“kedi” için sonuç bulunamadı.',
    ],
    [
      'a refusal',
      (fake) => fake.tools.search.last().fail('not_found', 'Sunucu bulunamadı ya da erişimin yok.'),
      'alert',
      'Sunucu bulunamadı ya da erişimin yok.',
    ],
    [
      'a call that fails outright',
      (fake) => fake.tools.search.last().reject(),
      'alert',
      'Beklenmeyen bir hata oluştu.',
    ],
  ])('shows %s in the results panel', async (_label, settle, role, text) => {
    const { fake, user } = setup();
    await searchFor(user, 'kedi');
    await answer(() => settle(fake));
    expect(within(results()!).getByRole(role).textContent).toBe(text);
  });

  it.each<[string, (user: UserEvent) => Promise<void>]>([
    ['Escape in the field', (user) => user.type(screen.getByRole('textbox'), '{Escape}')],
    ['"Kapat"', (user) => user.click(screen.getByRole('button', { name: 'Kapat' }))],
  ])('hides the results on %s and drops the answer still on its way', async (_label, hide) => {
    const { fake, user, field } = setup();
    await searchFor(user, 'kedi');
    await hide(user);
    expect(results()).toBeNull();
    // The call is still open when the panel is hidden; its answer must not bring the panel back,
    // and the typed text stays.
    await answer(() => fake.tools.search.last().ok([HIT]));
    expect(results()).toBeNull();
    expect(field().value).toBe('kedi');
  });

  it('keeps its text and results while the server stays and empties on another', async () => {
    const { fake, user, field, rerender, switchTo } = setup();
    await searchFor(user, 'kedi');
    await answer(() => fake.tools.search.last().ok([HIT]));
    // Renders again with the same server, which must not be taken for a switch.
    rerender();
    expect(field().value).toBe('kedi');
    expect(shownHits()).toHaveLength(1);

    switchTo(SERVER_B, 'Güney');
    expect(
      screen.getByRole<HTMLInputElement>('textbox', { name: 'Güney sunucusunda ara' }).value,
    ).toBe('');
    expect(results()).toBeNull();
  });

  it('regression: an answer for the old server released after the switch shows nothing', async () => {
    const { fake, user, switchTo } = setup();
    await searchFor(user, 'kedi');
    // Taken before the switch, so that it still refers to the call made for the first server.
    const late = fake.tools.search.last();
    switchTo(SERVER_B, 'Güney');
    await answer(() => late.ok([HIT]));
    expect(results()).toBeNull();

    // A search after the switch must work normally: dropping the late answer may not block new
    // ones, and the call has to carry the new server's id.
    await searchFor(user, 'köpek');
    expect(fake.tools.search.last().args).toEqual([SERVER_B, 'köpek']);
    await answer(() => fake.tools.search.last().ok([]));
    expect(within(results()!).getByRole('status').textContent).toBe(
      '“köpek” için sonuç bulunamadı.',
    );
  });

  it('regression: of two searches, the first answer released last is dropped', async () => {
    const { fake, user } = setup();
    await searchFor(user, 'kedi');
    const first = fake.tools.search.last();
    await searchFor(user, 'kediler');
    // The newer search is answered first and the older one second. If answers were applied in
    // order of arrival, `HIT` would replace the list and the assertion below would fail.
    await answer(() => fake.tools.search.last().ok([OTHER_HIT]));
    await answer(() => first.ok([HIT]));
    expect(shownHits()).toEqual([
      '#duyurular · Silinmiş kullanıcı14 Mart 2026 12:26Kediler uyuyor',
    ]);
  });
});

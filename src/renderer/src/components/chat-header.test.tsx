/*
 * Renders the header with chosen props and checks what a user or assistive technology can find:
 * roles, accessible names, pressed states, tooltips and the order of elements. The helpers share
 * one pattern: `renderHeader` supplies a quiet default, a test overrides only the props it is
 * about, and the queries then read the global `screen`. Icons carry no name to query, so they are
 * compared through the path data of a separately rendered copy. Button names and status texts are
 * matched literally in Turkish, so changing the wording in the component means changing it here
 * too.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RealtimeState } from '../../../common/records/realtime-events';
import { ChatHeader, type ChatHeaderKind, type ChatHeaderProps } from './chat-header';
import {
  BellIcon,
  BellOffIcon,
  BookIcon,
  HashIcon,
  MegaphoneIcon,
  SpeakerIcon,
  type IconComponent,
} from './icons';

/**
 * Holds both names of the mute button, since its name changes with its state; one render can show
 * at most one of the two. A new header button has to be listed here, or `shownTools` will not
 * report it.
 */
const TOOL_NAMES = [
  'Kanal listesini aç',
  'Kanalı sessize al',
  'Kanal sesini aç',
  'Sabitlenmiş mesajlar',
  'Üye listesi',
];

/**
 * `props` is spread last, so it overrides the defaults and even the two spies. The returned spies
 * are the ones made here, so a test that passes its own `onToggleMembers` has to check its own
 * function. With no props this is a connected header without mute, pins or member buttons.
 */
function renderHeader(props: Partial<ChatHeaderProps> = {}) {
  const callbacks = { onToggleMembers: vi.fn(), onOpenChannels: vi.fn() };
  const view = render(
    <ChatHeader title="genel" realtime="connected" membersOpen={null} {...callbacks} {...props} />,
  );
  return { ...view, ...callbacks };
}

/**
 * The result follows the order of `TOOL_NAMES`, not the order on the page, so comparing it proves
 * which buttons exist but not where they stand. A string `name` has to match the whole accessible
 * name, and `queryByRole` throws if two buttons share it.
 */
function shownTools(): string[] {
  return TOOL_NAMES.filter((name) => screen.queryByRole('button', { name }) !== null);
}

// Icons are told apart by what they draw.
function pathsOf(svg: Element | null): string[] | null {
  // Null means no icon at all, which stays distinct from an icon without paths (an empty array).
  return svg === null
    ? null
    : [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d')!);
}

/**
 * Renders the icon alone and unmounts it again, so that only the header under test remains on the
 * page when the caller queries it.
 */
function iconPaths(Icon: IconComponent): string[] {
  const { container, unmount } = render(<Icon />);
  const paths = pathsOf(container.querySelector('svg'))!;
  unmount();
  return paths;
}

/**
 * The kind icon is a sibling of the `h1`, hence the step up to the parent. `:scope > svg` accepts
 * direct children only, so an icon nested deeper in the heading block would not be taken for it.
 */
function headingIconPaths(): string[] | null {
  const heading = screen.getByRole('heading', { level: 1 }).parentElement!;
  return pathsOf(heading.querySelector(':scope > svg'));
}

describe('ChatHeader', () => {
  it.each<[RealtimeState, string]>([
    ['connected', ''],
    ['connecting', 'Yeniden bağlanılıyor…'],
    ['update_required', 'Uygulamanın güncellenmesi gerekiyor'],
    ['disconnected', 'Bağlantı yok'],
  ])('announces the realtime state %s as "%s"', (realtime, text) => {
    renderHeader({ realtime });
    // `getByRole` throws when the element is missing, so the "connected" row also proves that the
    // status region stays on the page while it is empty.
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it.each<[string, Partial<ChatHeaderProps>, string[]]>([
    ['no channel tools and no member list outside a server', {}, ['Kanal listesini aç']],
    [
      'every tool for a text channel of a server',
      { membersOpen: true, onToggleMute: vi.fn(), onTogglePins: vi.fn() },
      ['Kanal listesini aç', 'Kanalı sessize al', 'Sabitlenmiş mesajlar', 'Üye listesi'],
    ],
    [
      'the unmute name while muted, without pins on a voice channel',
      { membersOpen: false, muted: true, onToggleMute: vi.fn() },
      ['Kanal listesini aç', 'Kanal sesini aç', 'Üye listesi'],
    ],
  ])('shows %s', (_label, props, tools) => {
    renderHeader(props);
    expect(shownTools()).toEqual(tools);
  });

  it('gives each tool its name as tooltip and its state as pressed', () => {
    renderHeader({
      membersOpen: false,
      muted: true,
      onToggleMute: vi.fn(),
      pinsOpen: true,
      onTogglePins: vi.fn(),
    });
    const pressed = (name: string) =>
      screen.getByRole('button', { name }).getAttribute('aria-pressed');
    expect(pressed('Kanal sesini aç')).toBe('true');
    expect(pressed('Sabitlenmiş mesajlar')).toBe('true');
    expect(pressed('Üye listesi')).toBe('false');
    // The menu button passes no `pressed`, and React leaves out an `aria-pressed` that is
    // undefined. A false value is written as "false", as for the member list above, so null here
    // means the button is not a toggle.
    expect(pressed('Kanal listesini aç')).toBeNull();
    for (const name of shownTools()) {
      expect(screen.getByRole('button', { name }).getAttribute('title')).toBe(name);
    }
  });

  it.each<[boolean, IconComponent]>([
    [false, BellIcon],
    [true, BellOffIcon],
  ])('draws the bell for muted %s', (muted, Icon) => {
    const expected = iconPaths(Icon);
    renderHeader({ muted, onToggleMute: vi.fn() });
    const button = screen.getByRole('button', {
      name: muted ? 'Kanal sesini aç' : 'Kanalı sessize al',
    });
    expect(pathsOf(button.querySelector('svg'))).toEqual(expected);
  });

  it('hands each click to its callback', async () => {
    // These two are made here because `renderHeader` supplies no default for them, and without
    // them the header leaves their buttons out.
    const onToggleMute = vi.fn();
    const onTogglePins = vi.fn();
    const { onToggleMembers, onOpenChannels } = renderHeader({
      membersOpen: true,
      onToggleMute,
      onTogglePins,
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Kanalı sessize al' }));
    await user.click(screen.getByRole('button', { name: 'Sabitlenmiş mesajlar' }));
    await user.click(screen.getByRole('button', { name: 'Üye listesi' }));
    await user.click(screen.getByRole('button', { name: 'Kanal listesini aç' }));
    for (const callback of [onToggleMute, onTogglePins, onToggleMembers, onOpenChannels]) {
      expect(callback).toHaveBeenCalledOnce();
    }
  });

  it.each<[ChatHeaderKind | undefined, IconComponent | null]>([
    [undefined, HashIcon],
    ['text', HashIcon],
    ['voice', SpeakerIcon],
    ['announcement', MegaphoneIcon],
    ['rules', BookIcon],
    ['dm', null],
  ])('draws the kind icon of %s', (kind, Icon) => {
    const expected = Icon === null ? null : iconPaths(Icon);
    renderHeader(kind === undefined ? {} : { kind });
    expect(headingIconPaths()).toEqual(expected);
  });

  it('shows the app name and no kind icon without a title', () => {
    // The kind "voice" would draw a speaker beside a title, so a missing icon here is due to the
    // null title alone.
    renderHeader({ title: null, kind: 'voice' });
    expect(screen.getByRole('heading', { level: 1, name: 'Tarvelo Ovra' })).toBeTruthy();
    expect(headingIconPaths()).toBeNull();
  });

  it.each<[string, string | null | undefined, string | null]>([
    [
      'a topic with its full text as tooltip',
      'Kurallar için #kurallar kanalına bak',
      'Kurallar için #kurallar kanalına bak',
    ],
    ['no topic for an empty one', '', null],
    ['no topic for null', null, null],
    ['no topic when absent', undefined, null],
  ])('shows %s', (_label, topic, shown) => {
    renderHeader(topic === undefined ? {} : { topic });
    const line = screen.getByRole('heading', { level: 1 }).parentElement!.querySelector('p');
    // A missing paragraph gives undefined, which becomes null to match the table. An empty
    // paragraph would give '' and fail, so the row for an empty topic proves that no element is
    // rendered.
    expect(line?.textContent ?? null).toBe(shown);
    if (line) expect(line.getAttribute('title')).toBe(shown);
  });

  it('places the search box among the tools and the panel after them', () => {
    renderHeader({
      membersOpen: true,
      search: <form role="search" aria-label="Arama" />,
      panel: <div role="dialog" aria-label="Panel" />,
    });
    const banner = screen.getByRole('banner');
    const search = within(banner).getByRole('search', { name: 'Arama' });
    const members = within(banner).getByRole('button', { name: 'Üye listesi' });
    const panel = within(banner).getByRole('dialog', { name: 'Panel' });
    // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes after the receiver. Masking with `&` leaves a non-zero number for the right order and
    // 0 for the wrong one.
    expect(search.compareDocumentPosition(members) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(members.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

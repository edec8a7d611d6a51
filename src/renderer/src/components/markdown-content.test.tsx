/*
 * Checks what the markdown component puts on the page for message text: block and inline elements,
 * mentions, hostile input and spoilers. The tests render a string through one helper and then
 * inspect the resulting elements. Spoiler tests also listen on the document to learn whether the
 * component suppressed the browser's default action.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Mentions } from '../../../common/records/embedded';
import { MarkdownContent } from './markdown-content';

/**
 * The here flag is off while everyone is on, so the two can be told apart.
 */
const ALI: Mentions = {
  users: [{ id: 'u1', username: 'ali' }],
  roles: [{ id: 'r1', name: 'mod' }],
  everyone: true,
  here: false,
};

/**
 * The accessible name of a spoiler that is still closed; once revealed, no button with this name
 * is left.
 */
const SPOILER = 'Gizli içerik. Göstermek için tıkla';

/**
 * Leaves the mentions prop out altogether when none is given, instead of passing undefined
 * explicitly.
 */
function show(text: string, mentions?: Mentions): HTMLElement {
  const { container } = render(
    mentions === undefined ? (
      <MarkdownContent text={text} />
    ) : (
      <MarkdownContent text={text} mentions={mentions} />
    ),
  );
  return container;
}

const marked = (container: HTMLElement): string[] =>
  [...container.querySelectorAll('.mention')].map(
    (span) => `${span.getAttribute('data-kind') ?? ''}:${span.textContent}`,
  );

describe('MarkdownContent blocks', () => {
  // One text holds all the forms in a row, so the test also shows that each block ends where the
  // next begins.
  it('shows each block form with its role and classes', () => {
    const container = show(
      '## Başlık\n> alıntı\n> ikinci\n3. üç\n4. dört\n- madde\n\n\n```ts\nconst a = 1;\n```\nson',
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Başlık' })).toHaveProperty(
      'className',
      'md-h md-h2',
    );
    expect(container.querySelector('blockquote.md-quote')?.textContent).toBe('alıntı\nikinci');
    const [numbered, bullets] = screen.getAllByRole('list');
    expect(numbered?.tagName).toBe('OL');
    // The list starts at the number typed first, here 3, and not at 1.
    expect(numbered?.getAttribute('start')).toBe('3');
    expect(
      within(numbered as HTMLElement)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['üç', 'dört']);
    expect(bullets?.tagName).toBe('UL');
    const blanks = container.querySelectorAll('.md-p.md-blank');
    // Two empty lines stand between the bullet and the code fence, and each becomes a blank
    // paragraph of its own, hidden from assistive technology.
    expect(blanks).toHaveLength(2);
    for (const blank of blanks) expect(blank.getAttribute('aria-hidden')).toBe('true');
    const block = container.querySelector('pre.md-codeblock');
    expect(block?.getAttribute('data-lang')).toBe('ts');
    expect(block?.textContent).toBe('const a = 1;');
    // The line after the closing fence is an ordinary paragraph again, neither part of the code
    // nor marked blank.
    expect(container.lastElementChild?.className).toBe('md-p');
  });

  it('shows styles and code spans with their elements', () => {
    const container = show('**k** _e_ __a__ ~~s~~ `c`');
    expect(container.querySelector('strong')?.textContent).toBe('k');
    expect(container.querySelector('em')?.textContent).toBe('e');
    expect(container.querySelector('u')?.textContent).toBe('a');
    expect(container.querySelector('s')?.textContent).toBe('s');
    expect(container.querySelector('code.md-code')?.textContent).toBe('c');
  });

  it('opens a link outside the page, showing the address as typed and the normalised one as tooltip', () => {
    // The final full stop ends the sentence and stays out of the link, while the typed capitals
    // survive only in the visible text.
    show('bak HTTPS://Ornek.COM.');
    const link = screen.getByRole('link', { name: 'HTTPS://Ornek.COM' });
    expect(link.getAttribute('href')).toBe('https://ornek.com/');
    expect(link.getAttribute('title')).toBe('https://ornek.com/');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer nofollow');
    expect(link.className).toBe('message-link');
  });
});

describe('MarkdownContent mentions', () => {
  it.each<[string, string, Mentions | undefined, string[]]>([
    [
      'a user, a role and everyone',
      '@ali @MOD @everyone',
      ALI,
      ['user:@ali', 'role:@MOD', 'everyone:@everyone'],
    ],
    ['nothing without the record', '@ali', undefined, []],
    ['here only with its flag', '@here', ALI, []],
    [
      'inside styles, spoilers, headings and list items',
      '# @ali\n- **@ali**',
      ALI,
      ['user:@ali', 'user:@ali'],
    ],
    ['not inside a code span', '`@ali`', ALI, []],
    ['not inside a code block', '```\n@ali\n```', ALI, []],
    ['not inside a link text', 'https://a.com/@ali', ALI, []],
    ['not across a delimiter', '@**ali**', ALI, []],
  ])('%s', (_label, text, mentions, expected) => {
    expect(marked(show(text, mentions))).toEqual(expected);
  });
});

// Each entry is typed by a user; none may reach the page as anything but text or a safe link.
const HOSTILE = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  '&#106;avascript:alert(1) &#x6A;avascript:alert(1) &lt;script&gt;',
  '%6Aavascript:alert(1)',
  '[tıkla](javascript:alert(1)) [tıkla](https://a.com/"onclick="alert(1))',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe><object data=x></object>',
  '<form><button formaction=javascript:alert(1)>x</button></form><style>*{}</style>',
  'https://a.com/"onmouseover="alert(1)"\'x<b>y</b>',
  "https://a.com/'style='x:expression(alert(1))",
  'https://javascript:x@host.com/',
  'http://u@evil.com/ https://:p@evil.com/',
  `${'||a '.repeat(12)}b${' a||'.repeat(12)}`,
  `${'**_~~||'.repeat(571)}a${'||~~_**'.repeat(571)}`,
];

describe('MarkdownContent with hostile text', () => {
  // The label is cut to 60 characters because the longest entry runs to 7,995: 571 repeats of
  // seven delimiters on each side of one letter. That entry also makes the renderer cope with very
  // deep nesting.
  it.each(HOSTILE.map((text) => [text.slice(0, 60), text]))('keeps %j inert', (_label, text) => {
    const container = show(text, ALI);
    expect(
      container.querySelector('script, iframe, img, object, form, style, embed, svg'),
    ).toBeNull();
    for (const element of container.querySelectorAll('*')) {
      // Looks at attribute names on every element, so an event handler or style is caught wherever
      // typed text might have broken out of a quoted value.
      for (const { name } of element.attributes) {
        expect(name).not.toMatch(/^(on.*|style|src|srcdoc|formaction|action|data)$/i);
      }
    }
    for (const link of container.querySelectorAll('a')) {
      const href = link.getAttribute('href') ?? '';
      // Parsing the address checks the scheme the browser would really use, not how the text
      // begins. An entry may also give no link at all.
      expect(['http:', 'https:']).toContain(new URL(href).protocol);
      expect(new URL(href).username).toBe('');
    }
  });

  it('shows typed markup of other languages as the text it is', () => {
    const typed = '<script>alert(1)</script> <img src=x onerror=alert(1)> &lt;b&gt;';
    // Entities must stay as typed too: "&lt;b&gt;" is shown with its ampersands and is not decoded
    // to a tag.
    expect(show(typed).textContent).toBe(typed);
  });

  // In this address "javascript" is the user name, "x" the password and host.com the host. The
  // whole text stays plain, with no link made from a part of it.
  it('refuses an address with a user name that looks like a scheme', () => {
    const container = show('https://javascript:x@host.com/');
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toBe('https://javascript:x@host.com/');
  });
});

describe('Spoiler', () => {
  let clicks: { target: EventTarget | null; followed: boolean }[] = [];
  // Listens on the document, which a bubbling click reaches after React's handlers on the render
  // container, so defaultPrevented already tells what the component decided.
  const record = (event: MouseEvent): void => {
    clicks.push({ target: event.target, followed: !event.defaultPrevented });
    // jsdom would try to navigate; the test only needs to know whether the page allowed it.
    event.preventDefault();
  };
  const keys: { key: string; scrolled: boolean }[] = [];
  const recordKey = (event: KeyboardEvent): void => {
    keys.push({ key: event.key, scrolled: !event.defaultPrevented });
  };
  // The listeners sit on the document and outlive a rendered component, so they are removed here
  // even when a test fails halfway.
  afterEach(() => {
    document.removeEventListener('click', record);
    document.removeEventListener('keydown', recordKey);
    clicks = [];
    keys.length = 0;
  });

  it('a click meant to reveal a spoiler does not open the hidden link it lands on', async () => {
    const user = userEvent.setup();
    const container = show('||gizli https://a.com||');
    document.addEventListener('click', record);
    const spoiler = screen.getByRole('button', { name: SPOILER });
    expect(spoiler.className).toBe('md-spoiler');
    expect(spoiler.tabIndex).toBe(0);
    expect(screen.queryByRole('link')).toBeNull();
    const hiddenLink = container.querySelector('a');
    // inert keeps the hidden link from focus and pointer use in a browser, and aria-hidden keeps
    // it from screen readers; both must cover it until the reveal.
    expect(hiddenLink?.closest('[inert]')).not.toBeNull();
    expect(hiddenLink?.closest('[aria-hidden="true"]')).not.toBeNull();

    // The click is aimed at the link itself, as a real one could land on it. It has to open the
    // spoiler without following the address.
    await user.click(hiddenLink as HTMLElement);
    expect(clicks).toEqual([{ target: hiddenLink, followed: false }]);
    expect(screen.queryByRole('button', { name: SPOILER })).toBeNull();
    expect(container.querySelector('.md-spoiler')?.className).toBe('md-spoiler is-revealed');

    const link = screen.getByRole('link', { name: 'https://a.com' });
    expect(link.closest('[inert]')).toBeNull();
    await user.click(link);
    // The second click goes to the same address after the reveal, and now the default action must
    // be left alone.
    expect(clicks.at(-1)).toEqual({ target: link, followed: true });
  });

  it('reveals two spoilers of one message one at a time', async () => {
    const user = userEvent.setup();
    show('||bir|| ve ||iki||');
    const [first, second] = screen.getAllByRole('button', { name: SPOILER });
    await user.click(first as HTMLElement);
    // Opening the first spoiler must leave the other closed, which shows that each keeps its own
    // state.
    expect(screen.getAllByRole('button', { name: SPOILER })).toEqual([second]);
    expect(screen.getByText('bir').closest('[aria-hidden="true"]')).toBeNull();
    expect(
      screen.getByText('iki', { ignore: false }).closest('[aria-hidden="true"]'),
    ).not.toBeNull();
  });

  it.each([
    ['Space', ' ', '[Space]'],
    ['Enter', 'Enter', '[Enter]'],
  ])('reveals on %s with the default action suppressed', async (_label, key, keystroke) => {
    const user = userEvent.setup();
    show('||gizli||');
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: SPOILER }));
    // Attached after the Tab press, so that only the revealing key is recorded.
    document.addEventListener('keydown', recordKey);
    await user.keyboard(keystroke);
    // Without suppression Space would also scroll the page, so the key must arrive with its
    // default prevented.
    expect(keys).toEqual([{ key, scrolled: false }]);
    expect(screen.queryByRole('button', { name: SPOILER })).toBeNull();
    expect(screen.getByText('gizli').closest('[inert]')).toBeNull();
  });
});

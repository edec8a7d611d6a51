/*
 * Pins down how message text is cut into links, code, styled spans and blocks, first with tables
 * per function and then with generated text. The tables climb from single addresses through flat
 * segments to inline spans and whole blocks. A second, plainly written inline reader is compared
 * with parseInline on random input, which exposes a shortcut that changes the result. The last
 * properties hold for arbitrary text: segments spell the input, links carry normalised addresses,
 * neighbouring text is merged and nesting stays within MAX_DEPTH.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DELIMITERS,
  findClosing,
  firstPreviewableLink,
  linkify,
  MAX_DEPTH,
  parseInline,
  parseMarkdown,
  safeHttpUrl,
  tokenizeMessage,
  trimUrl,
  type InlineNode,
  type MarkdownBlock,
} from './markup';

const t = (value: string): InlineNode => ({ type: 'text', value });
const code = (value: string): InlineNode => ({ type: 'code', value });
const link = (value: string, href: string): InlineNode => ({ type: 'link', value, href });
const bold = (...children: InlineNode[]): InlineNode => ({ type: 'bold', children });
const italic = (...children: InlineNode[]): InlineNode => ({ type: 'italic', children });
const underline = (...children: InlineNode[]): InlineNode => ({ type: 'underline', children });
const strike = (...children: InlineNode[]): InlineNode => ({ type: 'strike', children });
const spoiler = (...children: InlineNode[]): InlineNode => ({ type: 'spoiler', children });
const p = (...children: InlineNode[]): MarkdownBlock => ({ type: 'paragraph', children });
/**
 * A paragraph without children marks one blank line between two blocks.
 */
const BLANK: MarkdownBlock = { type: 'paragraph', children: [] };

describe('safeHttpUrl', () => {
  // null as the expected value means the address comes back unchanged. The prefix up to its last
  // slash has 13 units, and 13 + 2035 = 2048.
  it.each([
    ['a bare host gains its path', 'https://example.com', 'https://example.com/'],
    ['scheme and host are lower-cased', 'HTTPS://EXAMPLE.com/Yol', 'https://example.com/Yol'],
    ['plain http passes', 'http://a.b/c?d=e#f', 'http://a.b/c?d=e#f'],
    ['an address of exactly 2048 units passes', `https://a.co/${'x'.repeat(2035)}`, null],
  ])('%s', (_label, candidate, expected) => {
    expect(safeHttpUrl(candidate)).toBe(expected ?? candidate);
  });

  // 13 + 2036 makes 2049 units, one over the limit. The others fail on their scheme, on a user
  // name or password, or on not parsing as an absolute address.
  it.each([
    ['longer than 2048 units', `https://a.co/${'x'.repeat(2036)}`],
    ['not an address', 'not a url'],
    ['a relative address', '/yol'],
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['ftp', 'ftp://example.com/'],
    ['file', 'file:///etc/passwd'],
    ['a user name', 'https://kullanici@example.com/'],
    ['a password only', 'https://:gizli@example.com/'],
    ['a user name that looks like a scheme', 'https://javascript:x@example.com/'],
    ['a scheme without a host', 'http://'],
  ])('refuses %s', (_label, candidate) => {
    expect(safeHttpUrl(candidate)).toBeNull();
  });
});

describe('trimUrl', () => {
  // Closing punctuation goes as a run, while a closing parenthesis goes when it has no opener in
  // the address: A_(b)) has one opener and two closers, so one is removed. In x). the full stop
  // has to go first to bring the parenthesis to the end. With one opener and 5000 closers, one
  // closer stays.
  it.each([
    ['a full stop', 'https://a.com.', 'https://a.com'],
    ['a run of closing punctuation', `https://a.com/x?!;:,'"»”’]}.`, 'https://a.com/x'],
    ['the parenthesis that closes a sentence', 'https://a.com/A_(b))', 'https://a.com/A_(b)'],
    ['an unopened parenthesis before a full stop', 'https://a.com/x).', 'https://a.com/x'],
    ['nothing when balanced', 'https://a.com/(x)', 'https://a.com/(x)'],
    [
      'thousands of closing parentheses',
      `https://a.com/(x${')'.repeat(5000)}`,
      'https://a.com/(x)',
    ],
    ['everything from a value of punctuation', '.,;', ''],
    ['nothing from the empty value', '', ''],
  ])('removes %s', (_label, value, expected) => {
    expect(trimUrl(value)).toBe(expected);
  });
});

describe('linkify', () => {
  // The characters cut from the end of a link are not lost but start the next text segment. A run
  // refused for its user name stays one text, and the search does not restart inside it, unlike in
  // parseInline.
  it.each<[string, string, ReturnType<typeof linkify>]>([
    ['the empty text', '', []],
    ['plain text', 'merhaba', [{ type: 'text', value: 'merhaba' }]],
    [
      'a link between texts, the trimmed stop going to the text after it',
      'bak: https://a.com. tamam',
      [
        { type: 'text', value: 'bak: ' },
        { type: 'link', value: 'https://a.com', href: 'https://a.com/' },
        { type: 'text', value: '. tamam' },
      ],
    ],
    [
      'a link right after a letter (only the inline rules ask for a boundary)',
      'xhttp://a.com',
      [
        { type: 'text', value: 'x' },
        { type: 'link', value: 'http://a.com', href: 'http://a.com/' },
      ],
    ],
    [
      'angle brackets end a run',
      '<https://a.com>',
      [
        { type: 'text', value: '<' },
        { type: 'link', value: 'https://a.com', href: 'https://a.com/' },
        { type: 'text', value: '>' },
      ],
    ],
    [
      'a refused run stays text and hides no link inside it',
      'https://u@a.com/https://b.com',
      [{ type: 'text', value: 'https://u@a.com/https://b.com' }],
    ],
    ['a scheme with nothing after it', 'https:// x', [{ type: 'text', value: 'https:// x' }]],
    [
      'the scheme in any letter case, shown as typed',
      'HtTpS://A.COM',
      [{ type: 'link', value: 'HtTpS://A.COM', href: 'https://a.com/' }],
    ],
  ])('%s', (_label, text, expected) => {
    expect(linkify(text)).toEqual(expected);
  });
});

describe('tokenizeMessage', () => {
  // Code takes precedence over links, so the address between backticks is not linked. In the
  // second case the first backtick has nothing to enclose and becomes text, and the second pairs
  // with the third.
  it.each<[string, string, ReturnType<typeof tokenizeMessage>]>([
    [
      'an address in backticks is code, the next one a link',
      'a `http://x.com` http://y.com',
      [
        { type: 'text', value: 'a ' },
        { type: 'code', value: 'http://x.com' },
        { type: 'text', value: ' ' },
        { type: 'link', value: 'http://y.com', href: 'http://y.com/' },
      ],
    ],
    [
      'two backticks side by side open nothing, the second may open',
      '``x`',
      [
        { type: 'text', value: '`' },
        { type: 'code', value: 'x' },
      ],
    ],
    ['a line feed ends a code stretch', '`a\nb`', [{ type: 'text', value: '`a\nb`' }]],
  ])('%s', (_label, text, expected) => {
    expect(tokenizeMessage(text)).toEqual(expected);
  });
});

describe('findClosing', () => {
  // The arguments are text, start and token, then the expected index. In "a *b*" the asterisk at 2
  // follows a space and cannot close, so the answer is 4. In "a ***" the pair at 2 follows the
  // space, but the pair at 3 follows an asterisk and counts. What lies before index 0 is read as
  // white space, so a token there cannot close.
  it.each([
    ['the first occurrence', 'a*b*', 0, '*', 1],
    ['an occurrence after white space is skipped', 'a *b*', 0, '*', 4],
    ['a single asterisk that belongs to a double is skipped', 'a**b*', 0, '*', 4],
    ['"_" followed by a word character is skipped', 'a_b_', 0, '_', 3],
    ['"__" followed by a word character is skipped', 'a__b__', 0, '__', 4],
    ['"**" is subject only to the white-space test', 'a**b', 0, '**', 1],
    ['overlapping occurrences count: the pair at every position', 'a ***', 0, '**', 3],
    ['a start before the text reads the outside as white space', '*a', 0, '*', -1],
    ['no occurrence', 'abc', 0, '~~', -1],
    ['every occurrence skipped', 'a *b *c', 0, '*', -1],
  ])('%s', (_label, text, start, token, expected) => {
    expect(findClosing(text, start, token)).toBe(expected);
  });
});

describe('parseInline', () => {
  // Three cases are easy to misread. In "**a***" the first closing pair is at 3, but a third
  // asterisk follows at 5, so the closer moves to 4 and the content is "a*". "***a***" works the
  // same way: the content is "*a*", which the nested reading turns into italic. In "__a__b__" the
  // pair at 3 is followed by a letter and passed over, so the span ends at the pair at 6 and holds
  // "a__b".
  it.each<[string, string, InlineNode[]]>([
    [
      'escapes: each of the ten characters alone',
      '\\\\\\*\\_\\~\\|\\`\\>\\#\\-\\.',
      [t('\\*_~|`>#-.')],
    ],
    ['escapes: before a letter the backslash stays', '\\a', [t('\\a')]],
    ['escapes: a backslash at the end stays', 'a\\', [t('a\\')]],
    ['escapes: an escaped asterisk opens no span', '\\*a*', [t('*a*')]],
    ['code spans: content as typed, not trimmed', '` a `', [code(' a ')]],
    ['code spans: a longer run holds a backtick', '``a`b``', [code('a`b')]],
    ['code spans: blank content is plain', '` `', [t('` `')]],
    ['code spans: only the first occurrence of the run counts', '``a```b``', [t('``a```b``')]],
    ['code spans: a later backtick may open its own span', '`` `x`', [t('`` '), code('x')]],
    ['code spans: may cross a line feed', '`a\nb`', [code('a\nb')]],
    ['code spans: no markup inside', '`**a**`', [code('**a**')]],
    [
      'links: one after a space',
      'bak https://a.com',
      [t('bak '), link('https://a.com', 'https://a.com/')],
    ],
    ['links: not directly after a letter', 'xhttps://a.com', [t('xhttps://a.com')]],
    ['links: not directly after a digit', '1https://a.com', [t('1https://a.com')]],
    [
      'links: trailing style characters go back to the rules',
      'https://a.com**',
      [link('https://a.com', 'https://a.com/'), t('**')],
    ],
    ['links: inside italic', '_https://a.com_', [italic(link('https://a.com', 'https://a.com/'))]],
    [
      'links: no delimiter inside the address',
      'https://a.com/_x_/**y**/',
      [link('https://a.com/_x_/**y**/', 'https://a.com/_x_/**y**/')],
    ],
    [
      'links: trailing style characters of the run are read as markup',
      '*https://a.com/x*',
      [italic(link('https://a.com/x', 'https://a.com/x'))],
    ],
    [
      'links: a code stretch inside the run is inline code',
      'https://a.com/`x`y',
      [link('https://a.com/', 'https://a.com/'), code('x'), t('y')],
    ],
    ['links: a refused run stays text', 'https://u:p@a.com', [t('https://u:p@a.com')]],
    [
      'links: a later start in a refused run may still link',
      'http://u@a.com/(http://b.com',
      [t('http://u@a.com/('), link('http://b.com', 'http://b.com/')],
    ],
    [
      'links: an address longer than 2048 units stays text',
      `https://a.co/${'x'.repeat(2040)}`,
      [t(`https://a.co/${'x'.repeat(2040)}`)],
    ],
    ['bold', '**a**', [bold(t('a'))]],
    ['bold: white space after the opener', '** a**', [t('** a**')]],
    ['bold: white space before the closer', '**a **', [t('**a **')]],
    ['bold: the closing pair moves right over a third asterisk', '**a***', [bold(t('a*'))]],
    ['bold holding italic', '***a***', [bold(italic(t('a')))]],
    ['italic with "*"', '*a*', [italic(t('a'))]],
    ['italic: "*" right before a second "*" is no opener', '**a', [t('**a')]],
    ['italic with "_"', '_a_', [italic(t('a'))]],
    ['italic: "_" after a word character is no opener', 'a_b_', [t('a_b_')]],
    ['underline', '__a__', [underline(t('a'))]],
    ['underline: snake case stays plain', 'snake_case_word', [t('snake_case_word')]],
    ['underline: after a word stays plain', 'x__y__', [t('x__y__')]],
    [
      'underline: a closer followed by a word character is skipped',
      '__a__b__',
      [underline(t('a__b'))],
    ],
    ['strike', '~~a~~', [strike(t('a'))]],
    ['strike: a single "~" is no delimiter', '~a~', [t('~a~')]],
    ['spoiler', '||a||', [spoiler(t('a'))]],
    ['spoiler: the closing pair moves right over a third "|"', '||a|||', [spoiler(t('a|'))]],
    ['spoiler: a single "|" is no delimiter', '|a|', [t('|a|')]],
    ['spans may cross line feeds', '**a\nb**', [bold(t('a\nb'))]],
    ['spans nest', '||**a** _b_||', [spoiler(bold(t('a')), t(' '), italic(t('b')))]],
    ['a span at the start of the content needs one character first', '**', [t('**')]],
  ])('%s', (_label, text, expected) => {
    expect(parseInline(text)).toEqual(expected);
  });

  it('nests six styled spans of different delimiters', () => {
    // The two italics use "_" and "*", so neither closes the other. The sixth opener is read at
    // depth 5, which means MAX_DEPTH has to be at least 6 for this to pass.
    expect(parseInline('||a ~~b __c _d **e *f* e** d_ c__ b~~ a||')).toEqual([
      spoiler(
        t('a '),
        strike(
          t('b '),
          underline(
            t('c '),
            italic(t('d '), bold(t('e '), italic(t('f')), t(' e')), t(' d')),
            t(' c'),
          ),
          t(' b'),
        ),
        t(' a'),
      ),
    ]);
  });

  it('starts at the depth it is given', () => {
    // At MAX_DEPTH no span opens and the asterisks stay text; one level lower the span opens and
    // its content is read at the limit.
    expect(parseInline('**a**', MAX_DEPTH)).toEqual([t('**a**')]);
    expect(parseInline('**a**', MAX_DEPTH - 1)).toEqual([bold(t('a'))]);
  });
});

// The inline rules read the slow way: every search from scratch, every address run segmented.
function slowInline(text: string, depth = 0): InlineNode[] {
  const nodes: InlineNode[] = [];
  // Plain characters collect here and become one text node just before the next other node, so two
  // text nodes never stand side by side.
  let buffer = '';
  const emit = (node: InlineNode): void => {
    if (buffer !== '') nodes.push(t(buffer));
    buffer = '';
    nodes.push(node);
  };
  // Positions outside the text count as white space, so a delimiter at the very end opens nothing.
  const space = (at: number): boolean => at < 0 || at >= text.length || /\s/.test(text[at] ?? '');
  const word = (at: number): boolean => /[\p{L}\p{N}]/u.test(text[at] ?? '');
  let pos = 0;
  read: while (pos < text.length) {
    // The fallback has to be a text the list does not contain: an empty one would count as
    // included, and a backslash at the end would be taken for an escape.
    if (text[pos] === '\\' && '\\*_~|`>#-.'.includes(text[pos + 1] ?? 'none')) {
      buffer += text[pos + 1] as string;
      pos += 2;
      continue;
    }
    if (text[pos] === '`') {
      let end = pos;
      while (text[end] === '`') end += 1;
      const fence = text.slice(pos, end);
      // The whole run of backticks is the fence, and just its first later occurrence is tried. If
      // a fence of two first meets a run of three, a backtick follows the match, so the fence is
      // refused and goes to the text in one piece.
      const close = text.indexOf(fence, end);
      if (
        close >= 0 &&
        text.slice(end, close).trim() !== '' &&
        text[close + fence.length] !== '`'
      ) {
        emit(code(text.slice(end, close)));
        pos = close + fence.length;
      } else {
        buffer += fence;
        pos = end;
      }
      continue;
    }
    // Matching on a fresh slice at each position is slow but carries nothing over from earlier
    // runs. It starts again inside a refused run, so a second address there can still become a
    // link if no letter or digit stands before it.
    const run = /^https?:\/\/[^\s<>]+/i.exec(text.slice(pos));
    if (run !== null && !word(pos - 1)) {
      // Style characters at the end are left for the delimiter rules; otherwise an address between
      // asterisks would swallow its own closer.
      const stretch = run[0].replace(/[*_~|]+$/, '');
      const segments = tokenizeMessage(stretch);
      // Without a link among the segments nothing is consumed here, not even a code stretch; the
      // reading falls through to the delimiter rules.
      if (segments.some((segment) => segment.type === 'link')) {
        for (const segment of segments) {
          if (segment.type === 'text') buffer += segment.value;
          else emit(segment);
        }
        // Advances by the shortened stretch, not the matched run, so the style characters cut off
        // above are read next.
        pos += stretch.length;
        continue;
      }
    }
    for (const { token, type } of depth < MAX_DEPTH ? DELIMITERS : []) {
      const start = pos + token.length;
      if (!text.startsWith(token, pos) || space(start)) continue;
      // A single character followed by its twin is no opener, so a "**" that failed as a pair does
      // not fall back to italic at its first asterisk.
      if (token.length === 1 && text[start] === token) continue;
      if (token.startsWith('_') && word(pos - 1)) continue;
      let close = findClosing(text, start + 1, token);
      if (close < 0) continue;
      // Shifts the closing pair to the end of a longer run: in "||a|||" the pair at 3 is followed
      // by a bar at 5, so it moves to 4 and the content is "a|".
      while (token.length === 2 && text[close + 2] === token[0]) close += 1;
      if (text.slice(start, close).trim() === '') continue;
      // The content is cut out and read alone, so its ends behave like the ends of a text and an
      // inner span cannot reach past the outer closer.
      emit({ type, children: slowInline(text.slice(start, close), depth + 1) });
      pos = close + token.length;
      // A plain continue would go on with the next delimiter instead of the next position.
      continue read;
    }
    buffer += text[pos] as string;
    pos += 1;
  }
  if (buffer !== '') nodes.push(t(buffer));
  return nodes;
}

describe('parseInline against a slow reading of the same rules', () => {
  // The pieces are made to collide: addresses in two letter cases, a refused user name, an address
  // glued to a letter, backtick runs, and a backslash that may land before something escapable or
  // not.
  const piece = fc.constantFrom(
    'http://',
    'https://',
    'HTTP://',
    'h',
    'a',
    '.',
    '/',
    '(',
    ')',
    'u@',
    '`',
    '``',
    ' ',
    '<',
    'x.com',
    '`a`',
    'ahttp://x.com',
    '*',
    '**',
    '_',
    '__',
    '~~',
    '||',
    '\\',
  );
  it('gives the same nodes for addresses, code stretches, delimiters and escapes', () => {
    // The slow reader borrows findClosing, tokenizeMessage, DELIMITERS and MAX_DEPTH from the
    // tested module, so agreement says nothing about their own rules; the first two have tables
    // for that. At most forty short pieces keep 3000 slow readings affordable.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        expect(parseInline(text)).toEqual(slowInline(text));
      }),
      { numRuns: 3000 },
    );
  });
});

/**
 * The underscore sets it apart from code, which builds the inline node. lang is null for a fence
 * without a tag and for one-line code.
 */
const code_ = (value: string, lang: string | null = null): MarkdownBlock => ({
  type: 'code',
  lang,
  value,
});
const heading = (level: 1 | 2 | 3, ...children: InlineNode[]): MarkdownBlock => ({
  type: 'heading',
  level,
  children,
});
const quote = (...children: InlineNode[]): MarkdownBlock => ({ type: 'quote', children });
const list = (ordered: boolean, start: number, ...items: string[]): MarkdownBlock => ({
  type: 'list',
  ordered,
  start,
  items: items.map((item) => [t(item)]),
});

describe('parseMarkdown', () => {
  // A text that fails a block form drops to paragraph text, where the inline rules still apply.
  // That is why a fence with a space before its tag, or with a 21-character tag, comes out as an
  // inline code span holding the line feeds. ">>>" takes the rest of the text, but among lines
  // already gathered by ">" it loses one mark and ">> b" is content. A carriage return spoils an
  // opening fence line or a heading, yet a closing fence line may carry one.
  it.each<[string, string, MarkdownBlock[]]>([
    ['the empty text gives nothing', '', []],
    ['blank lines only give nothing', '\n  \n\t\n', []],
    ['blank markers at either end are dropped', '\n\na\n\n', [p(t('a'))]],
    [
      'each blank line between blocks is a marker',
      'a\n\n\nb',
      [p(t('a')), BLANK, BLANK, p(t('b'))],
    ],
    ['a no-break space makes a blank line', 'a\n\u00a0\nb', [p(t('a')), BLANK, p(t('b'))]],
    ['paragraph lines join with line feeds', 'a\nb', [p(t('a\nb'))]],
    ['fence: a tag and a line', '```js\nx\n```', [code_('x', 'js')]],
    ['fence: the tag set, spaces after it', '```c#+.-_9 \t\nx\n```', [code_('x', 'c#+.-_9')]],
    ['fence: closing at once gives an empty value', '```\n```', [code_('')]],
    ['fence: a closing line with spaces around', '```\nx\ny\n  ```  ', [code_('x\ny')]],
    ['fence: lines inside are raw', '```\n# **a**\n\n```', [code_('# **a**\n')]],
    ['fence: without a closing line it is paragraph text', '```js\nx', [p(t('```js\nx'))]],
    [
      'fence: a space before the tag makes a code span of the paragraph',
      '``` js\nx\n```',
      [p(code(' js\nx\n'))],
    ],
    ['fence: four backticks make no fence', '````\nx\n```', [p(t('````\nx\n```'))]],
    [
      'fence: a tag of 21 characters makes no fence',
      `\`\`\`${'a'.repeat(21)}\nx\n\`\`\``,
      [p(code(`${'a'.repeat(21)}\nx\n`))],
    ],
    ['one-line code', '```x```', [code_('x')]],
    ['one-line code: spaces after it, content untouched', '``` x ```  ', [code_(' x ')]],
    ['one-line code: blank content is paragraph text', '``` ```', [p(t('``` ```'))]],
    ['one-line code: a fourth backtick makes none', '````x```', [p(t('````x```'))]],
    [
      'heading levels',
      '# a\n## b\n### c',
      [heading(1, t('a')), heading(2, t('b')), heading(3, t('c'))],
    ],
    ['heading: several spaces after the marks', '#   a', [heading(1, t('a'))]],
    ['heading: four marks make none', '#### a', [p(t('#### a'))]],
    ['heading: no space makes none', '#a', [p(t('#a'))]],
    ['heading: a tab is no space', '#\ta', [p(t('#\ta'))]],
    ['heading: an escaped mark makes none', '\\# a', [p(t('# a'))]],
    ['quote to the end takes every later line', '>>> a\n# b', [quote(t('a\n# b'))]],
    [
      'quote to the end: later blank lines stay inside',
      'x\n>>>a\n\nb',
      [p(t('x')), quote(t('a\n\nb'))],
    ],
    ['quote lines gather, a later ">>>" line among them', '>a\n>>> b', [quote(t('a\n>> b'))]],
    ['quote: a lone marker has no children', '>', [quote()]],
    ['quote: only one space is taken', '>  a\n>b', [quote(t(' a\nb'))]],
    ['quote: inline content across its lines', '> **a\n> b**', [quote(bold(t('a\nb')))]],
    ['bullets with either marker form one list', '- a\n* b', [list(false, 1, 'a', 'b')]],
    ['bullets: a tab is no space', '-\ta', [p(t('-\ta'))]],
    ['bullets: a marker alone is paragraph text', '- ', [p(t('- '))]],
    ['numbered lines keep only the first number', '3. a\n7. b', [list(true, 3, 'a', 'b')]],
    ['numbered: leading zeros carry no weight', '007. a', [list(true, 7, 'a')]],
    ['numbered: ten digits make no item', '1234567890. a', [p(t('1234567890. a'))]],
    ['numbered: an escaped full stop makes none', '1\\. a', [p(t('1. a'))]],
    [
      'a bullet line ends a numbered list and the other way round',
      '1. a\n- b\n2. c',
      [list(true, 1, 'a'), list(false, 1, 'b'), list(true, 2, 'c')],
    ],
    ['a form ends the pending paragraph', 'x\n# a\ny', [p(t('x')), heading(1, t('a')), p(t('y'))]],
    ['a carriage return after a heading marker makes paragraph text', '# a\r', [p(t('# a\r'))]],
    [
      'a line separator after a list marker makes paragraph text',
      '- a\u2028b',
      [p(t('- a\u2028b'))],
    ],
    ['a paragraph separator ends a quote', '> a\n> b\u2029', [quote(t('a')), p(t('> b\u2029'))]],
    ['a carriage return on a fence line makes no fence', '```\r\nx\n```', [p(code('\r\nx\n'))]],
    ['a carriage return around a closing line still closes', '```\nx\n```\r', [code_('x')]],
  ])('%s', (_label, text, expected) => {
    expect(parseMarkdown(text)).toEqual(expected);
  });
});

describe('firstPreviewableLink', () => {
  // Expected values are normalised addresses, hence the added slash. An address inside code or a
  // spoiler is passed over, and the search goes on to the next.
  it.each([
    ['skips a spoiler', '||https://a.com|| https://b.com', 'https://b.com/'],
    ['skips a code span', '`https://a.com` https://b.com', 'https://b.com/'],
    ['skips a fenced block', '```\nhttps://a.com\n```', null],
    ['takes one from a heading', '# https://a.com', 'https://a.com/'],
    ['takes one from a list item after the first', '- a\n- https://a.com', 'https://a.com/'],
    ['looks inside styles, depth first', '**_https://a.com_** https://b.com', 'https://a.com/'],
    ['has none in plain text', 'merhaba', null],
  ])('%s', (_label, text, expected) => {
    expect(firstPreviewableLink(text)).toBe(expected);
  });
});

// Weighted towards what the rules act on, so long texts hit openers, escapes and runs at once.
const markupPiece = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('*', '**', '_', '__', '~~', '||', '|', '~') },
  { weight: 3, arbitrary: fc.constantFrom('\\', '`', '```', '>', '>>>', '#', '- ', '1. ') },
  { weight: 3, arbitrary: fc.constantFrom('\n', ' ', '\t', '\r', '\u2028', '(', ')', '.') },
  { weight: 2, arbitrary: fc.constantFrom('https://', 'http://u@', 'a.com', 'h') },
  { weight: 3, arbitrary: fc.string({ maxLength: 4, unit: 'grapheme' }) },
);
/**
 * Short texts reach odd combinations, long ones put thousands of pieces through the parser. The
 * cut at 8000 counts UTF-16 units and may split a character, so half a surrogate pair can occur
 * too.
 */
const markupText = fc
  .oneof(
    fc.array(markupPiece, { maxLength: 60 }),
    fc.array(markupPiece, { minLength: 2000, maxLength: 4000 }),
  )
  .map((pieces) => pieces.join('').slice(0, 8000));

/**
 * Goes depth first, a node before its children. depth counts the styled nodes around a node, so
 * top-level nodes have 0.
 */
function* walk(nodes: readonly InlineNode[], depth = 0): Generator<[InlineNode, number]> {
  for (const node of nodes) {
    yield [node, depth];
    if ('children' in node) yield* walk(node.children, depth + 1);
  }
}

/**
 * Code blocks hold raw text and contribute nothing; a list contributes one node list per item,
 * since items are separate sequences.
 */
function nodeLists(blocks: readonly MarkdownBlock[]): (readonly InlineNode[])[] {
  return blocks.flatMap((block) =>
    block.type === 'code' ? [] : block.type === 'list' ? block.items : [block.children],
  );
}

describe('markup properties', () => {
  it('cuts a text into segments that spell it whole', () => {
    fc.assert(
      fc.property(markupText, (text) => {
        expect(
          linkify(text)
            .map((segment) => segment.value)
            .join(''),
        ).toBe(text);
        // Code segments leave out their backticks, so these are put back before comparing.
        const spelled = tokenizeMessage(text).map((segment) =>
          segment.type === 'code' ? `\`${segment.value}\`` : segment.value,
        );
        expect(spelled.join('')).toBe(text);
      }),
      { numRuns: 100 },
    );
  });

  it('parses any text, keeps hrefs normalised, text nodes whole and depth within the limit', () => {
    fc.assert(
      fc.property(markupText, (text) => {
        const lists = [...nodeLists(parseMarkdown(text)), parseInline(text)];
        for (const nodes of lists) {
          const all = [...walk(nodes)];
          for (const [node, depth] of all) {
            // Spans open below MAX_DEPTH, so their content may sit exactly at it.
            expect(depth).toBeLessThanOrEqual(MAX_DEPTH);
            if (node.type === 'link') expect(node.href).toBe(safeHttpUrl(node.value));
            if (node.type === 'text') expect(node.value).not.toBe('');
          }
          // Merging is checked per sibling list: the top one and the children of each styled node.
          for (const list of [
            nodes,
            ...all.flatMap(([node]) => ('children' in node ? [node.children] : [])),
          ]) {
            list.forEach((node, index) => {
              if (node.type === 'text') expect(list[index + 1]?.type).not.toBe('text');
            });
          }
        }
      }),
      { numRuns: 100 },
    );
  });
});

/*
 * Exercises the way of an invite link from raw text to a held code: the parser's grammar, the
 * search through start arguments, the store that lets a code expire, and the controller that joins
 * the three. No test waits: time comes from a clock moved by hand, so the 30-minute expiry and the
 * 2-second spacing of announcements are checked with exact numbers. The controller tests also
 * record window and announcement calls in one ordered list, because a link may be stored without
 * being announced.
 */
import { describe, expect, it } from 'vitest';
import {
  createDeepLinkController,
  createPendingInvites,
  extractDeepLinkFromArgv,
  parseInviteDeepLink,
} from './deep-link';

/**
 * 16 characters with both cases, a digit, `_` and `-`, so a parser that changed the case or
 * narrowed the alphabet would fail the cases built on it.
 */
const CODE = 'Ab3_-Ab3_-Ab3_-x';

describe('parseInviteDeepLink', () => {
  it.each([
    ['the plain link', `zelvan://davet/${CODE}`, CODE],
    ['one trailing slash', `zelvan://davet/${CODE}/`, CODE],
    ['scheme and word in capitals, code as written', `ZELVAN://DAVET/${CODE}`, CODE],
    ['mixed case', `Zelvan://Davet/${CODE}`, CODE],
    ['a 64-character code', `zelvan://davet/${'a'.repeat(64)}`, 'a'.repeat(64)],
  ])('accepts %s', (_label, link, code) => {
    expect(parseInviteDeepLink(link)).toBe(code);
  });

  it.each([
    ['two trailing slashes', `zelvan://davet/${CODE}//`],
    ['a query', `zelvan://davet/${CODE}?x=1`],
    ['an empty query', `zelvan://davet/${CODE}?`],
    ['a fragment', `zelvan://davet/${CODE}#x`],
    ['a port', `zelvan://davet:80/${CODE}`],
    ['user information', `zelvan://ali@davet/${CODE}`],
    ['percent-encoding in the code', `zelvan://davet/${CODE.slice(0, -1)}%41`],
    ['an encoded slash', `zelvan://davet/${CODE}%2F`],
    ['a 3-character code', 'zelvan://davet/abc'],
    ['a 65-character code', `zelvan://davet/${'a'.repeat(65)}`],
    ['another word', `zelvan://katil/${CODE}`],
    ['another scheme', `https://davet/${CODE}`],
    ['a deeper path', `zelvan://davet/x/${CODE}`],
    ['no authority', `zelvan:davet/${CODE}`],
    ['leading white space', ` zelvan://davet/${CODE}`],
    ['a trailing line break', `zelvan://davet/${CODE}\n`],
    ['a dot in the code', `zelvan://davet/${CODE}.x`],
    ['the empty text', ''],
    ['no text', 42],
    ['201 units', `zelvan://davet/${'a'.repeat(186)}`],
  ])('refuses %s', (_label, link) => {
    expect(parseInviteDeepLink(link)).toBeNull();
  });

  // 15 units of prefix and 185 of code make exactly 200, which the `>` comparison lets through;
  // the pattern matches as well, so the null comes from `isInviteCode`.
  it('refuses a link of 200 units only for its code, not its length', () => {
    const link = `zelvan://davet/${'a'.repeat(185)}`;
    expect(link).toHaveLength(200);
    expect(parseInviteDeepLink(link)).toBeNull();
  });
});

describe('extractDeepLinkFromArgv', () => {
  it.each([
    [
      'the link among switches',
      ['app.exe', '--', `zelvan://davet/${CODE}`],
      `zelvan://davet/${CODE}`,
    ],
    ['the prefix in capitals', ['app.exe', 'ZELVAN:x'], 'ZELVAN:x'],
    [
      'only the first matching argument',
      ['a', 'zelvan://bad', `zelvan://davet/${CODE}`],
      'zelvan://bad',
    ],
    ['arguments that are no text', [null, 3, `zelvan://davet/${CODE}`], `zelvan://davet/${CODE}`],
    ['no link', ['app.exe', '--flag'], null],
  ])('%s', (_label, argv, found) => {
    expect(extractDeepLinkFromArgv(argv)).toBe(found);
  });
});

/**
 * A clock that stands still until `advance` moves it; both functions share `now`, so a store or
 * controller given `time.now` sees each step at once.
 */
function clock(start = 0) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('createPendingInvites', () => {
  it('forgets a code 31 minutes after it last arrived', () => {
    const time = clock();
    const pending = createPendingInvites(time.now);
    pending.set(CODE);
    // The second `set` restarts the period. At minute 58 the code is 29 minutes old and still
    // held, though 58 minutes have passed since it first came; at minute 60 it is 31 minutes old,
    // beyond the 30 allowed.
    time.advance(29 * 60_000);
    pending.set(CODE);
    time.advance(29 * 60_000);
    expect(pending.peek()).toBe(CODE);
    time.advance(2 * 60_000);
    expect(pending.peek()).toBeNull();
  });

  it('clears only on an equal code', () => {
    const pending = createPendingInvites(() => 0);
    pending.set(CODE);
    // Codes are case-sensitive, so the lower-cased text is another code and must not clear this
    // one.
    pending.clear(CODE.toLowerCase());
    expect(pending.peek()).toBe(CODE);
    pending.clear(CODE);
    expect(pending.peek()).toBeNull();
  });
});

/**
 * Builds a controller on its default store, which shares the hand-moved clock. `events` keeps the
 * order of the calls, so a test can tell that the window comes forward before the announcement.
 */
function controller() {
  const time = clock(1_000_000);
  const events: string[] = [];
  const links = createDeepLinkController({
    showWindow: () => events.push('show'),
    announce: () => events.push('announce'),
    now: time.now,
  });
  return { links, events, time };
}

const OTHER = 'Zz9-Zz9-Zz9-Zz9-';

describe('createDeepLinkController', () => {
  it('announces a new code and holds it', () => {
    const { links, events } = controller();
    expect(links.handleUrl(`zelvan://davet/${CODE}`)).toBe(true);
    expect(events).toEqual(['show', 'announce']);
    expect(links.peek()).toBe(CODE);
  });

  it('stores two codes 1 s apart but announces only the first', () => {
    const { links, events, time } = controller();
    links.handleUrl(`zelvan://davet/${CODE}`);
    time.advance(1_000);
    links.handleUrl(`zelvan://davet/${OTHER}`);
    expect(links.peek()).toBe(OTHER);
    expect(events.filter((event) => event === 'announce')).toHaveLength(1);
    // Now 2,000 ms after the only announcement, which just meets the limit. The silent link at
    // 1,000 ms did not restart the spacing, and `CODE` counts as new again because `OTHER` had
    // replaced it.
    time.advance(1_000);
    links.handleUrl(`zelvan://davet/${CODE}`);
    expect(events.filter((event) => event === 'announce')).toHaveLength(2);
  });

  it('does not announce a repeated code but renews its 30 minutes', () => {
    const { links, events, time } = controller();
    links.handleUrl(`zelvan://davet/${CODE}`);
    time.advance(20 * 60_000);
    links.handleUrl(`zelvan://davet/${CODE}`);
    // 40 minutes after the first arrival but 20 after the second, so the code survives only
    // because the repeat stored it afresh.
    time.advance(20 * 60_000);
    expect(events.filter((event) => event === 'announce')).toHaveLength(1);
    expect(links.peek()).toBe(CODE);
  });

  it('ignores a refused link', () => {
    const { links, events } = controller();
    expect(links.handleUrl('zelvan://davet/abc')).toBe(false);
    expect(links.handleArgv(['app.exe'])).toBe(false);
    expect(events).toEqual([]);
    expect(links.peek()).toBeNull();
  });

  // The search stops at the first `zelvan:` argument even though it is refused, so the good link
  // behind it is never tried. The single `show` comes from the fallback in `handleSecondStart`.
  it('a second start that finds a refused link first stores nothing and shows the window', () => {
    const { links, events } = controller();
    links.handleSecondStart(['app.exe', 'zelvan://davet/abc', `zelvan://davet/${CODE}`]);
    expect(links.peek()).toBeNull();
    expect(events).toEqual(['show']);
  });

  it.each([
    ['with a code already pending', 60_000],
    ['within 2 s of the last announcement', 500],
  ])('a second start always shows the window, %s', (_label, gap) => {
    const { links, events, time } = controller();
    links.handleUrl(`zelvan://davet/${CODE}`);
    time.advance(gap);
    // Empties the array in place, since the controller's callbacks push to this very array. After
    // a gap of 60,000 ms the same code is sent and is silent as a repeat; after 500 ms another
    // code is sent and is silent for coming too soon.
    events.length = 0;
    links.handleSecondStart(['app.exe', '--', `zelvan://davet/${gap > 2_000 ? CODE : OTHER}`]);
    expect(events).toEqual(['show']);
  });

  it('drops the code on reset', () => {
    const { links } = controller();
    links.handleUrl(`zelvan://davet/${CODE}`);
    links.reset();
    expect(links.peek()).toBeNull();
  });
});

import { isTrimmedWhiteSpace } from '@tarvelo-ovra/shared';
import { MAX_WEB_ADDRESS_LENGTH, safeHttpUrl } from '../../../common/web-address';

export { safeHttpUrl };

/** A piece of text cut by the link rules; `value` is always the text exactly as typed. */
export type TextSegment =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'code'; readonly value: string }
  | { readonly type: 'link'; readonly value: string; readonly href: string };

export type StyleType = 'spoiler' | 'bold' | 'underline' | 'strike' | 'italic';

export type InlineNode =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'code'; readonly value: string }
  | { readonly type: 'link'; readonly value: string; readonly href: string }
  | { readonly type: StyleType; readonly children: readonly InlineNode[] };

export type MarkdownBlock =
  | { readonly type: 'paragraph'; readonly children: readonly InlineNode[] }
  | {
      readonly type: 'heading';
      readonly level: 1 | 2 | 3;
      readonly children: readonly InlineNode[];
    }
  | { readonly type: 'quote'; readonly children: readonly InlineNode[] }
  | {
      readonly type: 'list';
      readonly ordered: boolean;
      readonly start: number;
      readonly items: readonly (readonly InlineNode[])[];
    }
  | { readonly type: 'code'; readonly lang: string | null; readonly value: string };

export const MAX_URL_LENGTH = MAX_WEB_ADDRESS_LENGTH;
export const MAX_DEPTH = 6;

export interface Delimiter {
  readonly token: string;
  readonly type: StyleType;
}

export const DELIMITERS: readonly Delimiter[] = [
  { token: '||', type: 'spoiler' },
  { token: '**', type: 'bold' },
  { token: '__', type: 'underline' },
  { token: '~~', type: 'strike' },
  { token: '*', type: 'italic' },
  { token: '_', type: 'italic' },
];

export const ESCAPABLE: ReadonlySet<string> = new Set([
  '\\',
  '*',
  '_',
  '~',
  '|',
  '`',
  '>',
  '#',
  '-',
  '.',
]);

export const TRAILING_PUNCTUATION: ReadonlySet<string> = new Set([
  '.',
  ',',
  ';',
  ':',
  '!',
  '?',
  ']',
  '}',
  "'",
  '"',
  '»',
  '”',
  '’',
]);

const WORD = /^[\p{L}\p{N}]$/u;
const BACKTICK = 96;
const LINE_FEED = 10;

/** Outside the text counts as white space, so a token at either end is never flanked by a word. */
function isSpaceAt(text: string, index: number): boolean {
  return index < 0 || index >= text.length || isTrimmedWhiteSpace(text.charCodeAt(index));
}

function isBlank(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (!isTrimmedWhiteSpace(text.charCodeAt(i))) return false;
  return true;
}

// A letter outside the basic plane is two units; either half must see the whole letter.
function isWordBefore(text: string, index: number): boolean {
  if (index <= 0) return false;
  const unit = text.charCodeAt(index - 1);
  const high = index >= 2 ? text.charCodeAt(index - 2) : 0;
  const paired = unit >= 0xdc00 && unit <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return WORD.test(paired ? text.slice(index - 2, index) : String.fromCharCode(unit));
}

function isWordAt(text: string, index: number): boolean {
  const point = text.codePointAt(index);
  return point !== undefined && WORD.test(String.fromCodePoint(point));
}

// Parentheses are counted once up front; recounting after every removal is quadratic on an
// address that ends in thousands of ")".
function trimmedEnd(text: string, start: number, end: number): number {
  let opens = 0;
  let closes = 0;
  for (let i = start; i < end; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 40) opens += 1;
    else if (unit === 41) closes += 1;
  }
  let at = end;
  while (at > start) {
    const last = text[at - 1] as string;
    if (last === ')' && closes > opens) closes -= 1;
    else if (!TRAILING_PUNCTUATION.has(last)) break;
    at -= 1;
  }
  return at;
}

/** The address without trailing punctuation and without unmatched closing parentheses. */
export function trimUrl(value: string): string {
  return value.slice(0, trimmedEnd(value, 0, value.length));
}

function lowerAscii(unit: number): number {
  return unit >= 65 && unit <= 90 ? unit + 32 : unit;
}

/** The length of "http://" or "https://" in any letter case at `index`, else 0. */
function schemeLengthAt(text: string, index: number): number {
  const expected = 'https://';
  let i = 0;
  for (; i < 4; i++) {
    if (lowerAscii(text.charCodeAt(index + i)) !== expected.charCodeAt(i)) return 0;
  }
  if (lowerAscii(text.charCodeAt(index + 4)) === 115) i = 5;
  return text.startsWith('://', index + i) ? i + 3 : 0;
}

function isRunUnit(unit: number): boolean {
  return unit !== 60 && unit !== 62 && !isTrimmedWhiteSpace(unit);
}

function runEndFrom(text: string, index: number, limit: number): number {
  let end = index;
  while (end < limit && isRunUnit(text.charCodeAt(end))) end += 1;
  return end;
}

/** Whether an address run starts at `index`: a scheme and at least one run unit before `limit`. */
function startsAddressRun(text: string, index: number, limit: number): boolean {
  const scheme = schemeLengthAt(text, index);
  return scheme !== 0 && index + scheme < limit && isRunUnit(text.charCodeAt(index + scheme));
}

function findSchemeFrom(text: string, from: number, limit: number): number {
  for (let i = from; i < limit; i++) {
    const unit = text.charCodeAt(i);
    if ((unit === 104 || unit === 72) && schemeLengthAt(text, i) !== 0) return i;
  }
  return -1;
}

function linkifyRange(text: string, start: number, end: number, into: TextSegment[]): void {
  let textFrom = start;
  let searchFrom = start;
  while (searchFrom < end) {
    const at = findSchemeFrom(text, searchFrom, end);
    if (at < 0) break;
    if (!startsAddressRun(text, at, end)) {
      searchFrom = at + 1;
      continue;
    }
    const runEnd = runEndFrom(text, at, end);
    searchFrom = runEnd;
    const cut = trimmedEnd(text, at, runEnd);
    const value = text.slice(at, cut);
    const href = safeHttpUrl(value);
    if (href === null) continue;
    if (at > textFrom) into.push({ type: 'text', value: text.slice(textFrom, at) });
    into.push({ type: 'link', value, href });
    textFrom = cut;
  }
  if (end > textFrom) into.push({ type: 'text', value: text.slice(textFrom, end) });
}

/** Text and link segments that together spell the whole text. */
export function linkify(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  linkifyRange(text, 0, text.length, segments);
  return segments;
}

/** Code, link and text segments; a code segment holds what stands between its backticks. */
export function tokenizeMessage(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let from = 0;
  let open = text.indexOf('`');
  while (open >= 0) {
    let close = open + 1;
    while (close < text.length) {
      const unit = text.charCodeAt(close);
      if (unit === BACKTICK || unit === LINE_FEED) break;
      close += 1;
    }
    if (close < text.length && text.charCodeAt(close) === BACKTICK && close > open + 1) {
      linkifyRange(text, from, open, segments);
      segments.push({ type: 'code', value: text.slice(open + 1, close) });
      from = close + 1;
      open = text.indexOf('`', from);
    } else {
      // A line feed or a second backtick right away: the next backtick may open instead.
      open = text.indexOf('`', open + 1);
    }
  }
  linkifyRange(text, from, text.length, segments);
  return segments;
}

function tokenAt(text: string, index: number, token: string): boolean {
  return text.startsWith(token, index);
}

/** Whether an occurrence of `token` at `index` may close a span. */
function closesAt(text: string, index: number, token: string): boolean {
  if (isSpaceAt(text, index - 1)) return false;
  if (token.length === 1) {
    if (text[index - 1] === token || text[index + 1] === token) return false;
    if (token === '_' && isWordAt(text, index + 1)) return false;
  } else if (token === '__' && isWordAt(text, index + 2)) {
    return false;
  }
  return true;
}

function searchClosing(text: string, start: number, token: string): number {
  let at = text.indexOf(token, Math.max(0, start));
  // Stepping by one, not by the token's length: overlapping occurrences count too.
  while (at >= 0 && !closesAt(text, at, token)) at = text.indexOf(token, at + 1);
  return at;
}

/** The position of the closing delimiter at or after `start`, or -1. */
export function findClosing(text: string, start: number, token: string): number {
  if (token.length === 0) return -1;
  return searchClosing(text, start, token);
}

interface Memo {
  from: number;
  found: number;
}

/**
 * Remembers, per key, the answer of the last forward search. A search's skip tests look only at
 * an occurrence's neighbours, so the first hit at or after `from` is also the first hit from any
 * start up to it, and a miss from `from` is a miss from any later start.
 */
function createForwardSearch(search: (start: number, key: string) => number) {
  const memos = new Map<string, Memo>();
  return (start: number, key: string): number => {
    const memo = memos.get(key);
    if (memo !== undefined && start >= memo.from && (memo.found < 0 || start <= memo.found)) {
      return memo.found;
    }
    const found = search(start, key);
    memos.set(key, { from: start, found });
    return found;
  };
}

/** What one address run gives, shared by every start inside it. */
interface AddressRun {
  readonly start: number;
  readonly end: number;
  /** The run without its trailing "*", "_", "~" and "|": those are read as markup. */
  readonly cut: number;
  readonly ticks: readonly number[];
  /** Per backtick index, the first index from there whose backtick opens a code segment. */
  readonly nextOpener: Int32Array;
  readonly laterLink: Map<number, boolean>;
  readonly tailStart: Map<number, number>;
  tick: number;
}

const STYLE_TAIL = new Set([42, 95, 126, 124]);
/** The units at which an inline rule may apply: backslash, backtick, "h", "H" and the delimiters. */
const ACTIVE_UNITS = new Set([92, 96, 104, 72, 42, 95, 126, 124]);

function createAddressRun(text: string, start: number): AddressRun {
  const end = runEndFrom(text, start, text.length);
  let cut = end;
  while (cut > start && STYLE_TAIL.has(text.charCodeAt(cut - 1))) cut -= 1;
  const ticks: number[] = [];
  for (let at = text.indexOf('`', start); at >= 0 && at < cut; at = text.indexOf('`', at + 1)) {
    ticks.push(at);
  }
  const nextOpener = new Int32Array(ticks.length + 1).fill(-1);
  for (let i = ticks.length - 2; i >= 0; i--) {
    nextOpener[i] =
      (ticks[i + 1] as number) - (ticks[i] as number) >= 2 ? i : (nextOpener[i + 1] ?? -1);
  }
  return {
    start,
    end,
    cut,
    ticks,
    nextOpener,
    laterLink: new Map(),
    tailStart: new Map(),
    tick: 0,
  };
}

/**
 * Whether `linkify` finds a link in text[from, to), a stretch without white space: its first
 * scheme starts the only run it can hold. A candidate whose untrimmable part is already too long
 * is refused without parsing, which keeps a long refused run from being rescanned from every "h".
 */
function pieceHasLink(text: string, run: AddressRun, from: number, to: number): boolean {
  const at = findSchemeFrom(text, from, to);
  if (at < 0 || !startsAddressRun(text, at, to)) return false;
  let tail = run.tailStart.get(to);
  if (tail === undefined) {
    tail = to;
    while (tail > run.start) {
      const last = text[tail - 1] as string;
      if (last !== ')' && !TRAILING_PUNCTUATION.has(last)) break;
      tail -= 1;
    }
    run.tailStart.set(to, tail);
  }
  if (tail - at > MAX_URL_LENGTH) return false;
  return safeHttpUrl(text.slice(at, trimmedEnd(text, at, to))) !== null;
}

function laterPiecesHaveLink(text: string, run: AddressRun, opener: number): boolean {
  const chain: number[] = [];
  let answer = false;
  for (let at = opener; at >= 0;) {
    const known = run.laterLink.get(at);
    if (known !== undefined) {
      answer = known;
      break;
    }
    chain.push(at);
    const next = at + 2 < run.ticks.length ? (run.nextOpener[at + 2] ?? -1) : -1;
    const pieceEnd = next < 0 ? run.cut : (run.ticks[next] as number);
    if (pieceHasLink(text, run, (run.ticks[at + 1] as number) + 1, pieceEnd)) {
      answer = true;
      break;
    }
    at = next;
  }
  for (const at of chain) run.laterLink.set(at, answer);
  return answer;
}

/** Whether `tokenizeMessage` of text[start, run.cut) holds a link, without segmenting it. */
function addressRunHasLink(text: string, run: AddressRun, start: number): boolean {
  while (run.tick < run.ticks.length && (run.ticks[run.tick] as number) < start) run.tick += 1;
  const opener = run.nextOpener[run.tick] ?? -1;
  const firstEnd = opener < 0 ? run.cut : (run.ticks[opener] as number);
  return (
    pieceHasLink(text, run, start, firstEnd) ||
    (opener >= 0 && laterPiecesHaveLink(text, run, opener))
  );
}

interface InlineState {
  readonly nodes: InlineNode[];
  buffer: string;
}

function flush(state: InlineState): void {
  if (state.buffer !== '') {
    state.nodes.push({ type: 'text', value: state.buffer });
    state.buffer = '';
  }
}

function emit(state: InlineState, node: InlineNode): void {
  flush(state);
  state.nodes.push(node);
}

/** Inline content of `text`; styled spans nest only while `depth` is below the limit. */
export function parseInline(text: string, depth = 0): InlineNode[] {
  const level = Number.isInteger(depth) && depth > 0 ? depth : 0;
  const state: InlineState = { nodes: [], buffer: '' };
  const closing = createForwardSearch((start, token) => searchClosing(text, start, token));
  const fences = createForwardSearch((start, fence) => text.indexOf(fence, start));
  let run: AddressRun | null = null;
  let pos = 0;
  while (pos < text.length) {
    const char = text[pos] as string;
    if (char === '\\' && pos + 1 < text.length && ESCAPABLE.has(text[pos + 1] as string)) {
      state.buffer += text[pos + 1] as string;
      pos += 2;
      continue;
    }
    if (char === '`') {
      let runEnd = pos + 1;
      while (text.charCodeAt(runEnd) === BACKTICK) runEnd += 1;
      const fence = text.slice(pos, runEnd);
      const close = fences(runEnd, fence);
      if (
        close >= 0 &&
        !isBlank(text, runEnd, close) &&
        text.charCodeAt(close + fence.length) !== BACKTICK
      ) {
        emit(state, { type: 'code', value: text.slice(runEnd, close) });
        pos = close + fence.length;
      } else {
        state.buffer += fence;
        pos = runEnd;
      }
      continue;
    }
    if (
      (char === 'h' || char === 'H') &&
      !isWordBefore(text, pos) &&
      startsAddressRun(text, pos, text.length)
    ) {
      if (run === null || pos >= run.end) run = createAddressRun(text, pos);
      if (addressRunHasLink(text, run, pos)) {
        for (const segment of tokenizeMessage(text.slice(pos, run.cut))) {
          if (segment.type === 'text') state.buffer += segment.value;
          else emit(state, segment);
        }
        pos = run.cut;
        continue;
      }
    }
    const span = level < MAX_DEPTH ? styledSpanAt(text, pos, closing) : null;
    if (span !== null) {
      emit(state, {
        type: span.type,
        children: parseInline(text.slice(span.contentStart, span.contentEnd), level + 1),
      });
      pos = span.contentEnd + span.tokenLength;
      continue;
    }
    // Nothing can start at a unit no rule looks at, so a stretch of them goes in at once.
    let next = pos + 1;
    while (next < text.length && !ACTIVE_UNITS.has(text.charCodeAt(next))) next += 1;
    state.buffer += next === pos + 1 ? char : text.slice(pos, next);
    pos = next;
  }
  flush(state);
  return state.nodes;
}

interface StyledSpan {
  readonly type: StyleType;
  readonly contentStart: number;
  readonly contentEnd: number;
  readonly tokenLength: number;
}

function styledSpanAt(
  text: string,
  pos: number,
  closing: (start: number, token: string) => number,
): StyledSpan | null {
  for (const { token, type } of DELIMITERS) {
    if (!tokenAt(text, pos, token)) continue;
    const contentStart = pos + token.length;
    if (isSpaceAt(text, contentStart)) continue;
    if (token.length === 1 && text[contentStart] === token) continue;
    if (token[0] === '_' && isWordBefore(text, pos)) continue;
    let close = closing(contentStart + 1, token);
    if (close < 0) continue;
    if (token.length === 2) {
      while (text[close + 2] === token[0]) close += 1;
    }
    if (isBlank(text, contentStart, close)) continue;
    return { type, contentStart, contentEnd: close, tokenLength: token.length };
  }
  return null;
}

const FENCE_OPEN = /^```([A-Za-z0-9_+#.-]{0,20})[ \t]*$/;
const LINE_BREAKS = /[\r\u2028\u2029]/;

function isBlankLine(line: string): boolean {
  return isBlank(line, 0, line.length);
}

function isFenceClose(line: string): boolean {
  let start = 0;
  let end = line.length;
  while (start < end && isTrimmedWhiteSpace(line.charCodeAt(start))) start += 1;
  while (end > start && isTrimmedWhiteSpace(line.charCodeAt(end - 1))) end -= 1;
  return end - start === 3 && line.startsWith('```', start);
}

function oneLineCode(line: string): string | null {
  if (!line.startsWith('```') || line[3] === '`') return null;
  let end = line.length;
  while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end -= 1;
  if (end < 7 || !line.startsWith('```', end - 3)) return null;
  const content = line.slice(3, end - 3);
  return isBlankLine(content) ? null : content;
}

/** What follows `marker` and one or more spaces, when it starts with no white space. */
function afterSpacedMarker(line: string, markerLength: number): string | null {
  let at = markerLength;
  while (line[at] === ' ') at += 1;
  if (at === markerLength || isSpaceAt(line, at)) return null;
  return line.slice(at);
}

function headingOf(line: string): { level: 1 | 2 | 3; rest: string } | null {
  let hashes = 0;
  while (line[hashes] === '#') hashes += 1;
  if (hashes < 1 || hashes > 3) return null;
  const rest = afterSpacedMarker(line, hashes);
  return rest === null ? null : { level: hashes as 1 | 2 | 3, rest };
}

function quoteRest(line: string, markerLength: number): string {
  return line.slice(line[markerLength] === ' ' ? markerLength + 1 : markerLength);
}

function bulletItem(line: string): string | null {
  return line[0] === '-' || line[0] === '*' ? afterSpacedMarker(line, 1) : null;
}

function numberedItem(line: string): { start: number; rest: string } | null {
  let digits = 0;
  while (digits < line.length && line.charCodeAt(digits) >= 48 && line.charCodeAt(digits) <= 57) {
    digits += 1;
  }
  if (digits < 1 || digits > 9 || line[digits] !== '.') return null;
  const rest = afterSpacedMarker(line, digits + 1);
  return rest === null ? null : { start: Number(line.slice(0, digits)), rest };
}

/** Whether a line may be taken by one of the marked forms at all. */
function isFormLine(line: string): boolean {
  return !LINE_BREAKS.test(line);
}

/** The blocks of a message text. */
export function parseMarkdown(text: string): MarkdownBlock[] {
  const lines = text.split('\n');
  // Per line, the next line at or after it that closes a fence: one pass, so a long text of
  // unclosed fences is not rescanned from every one of them.
  const nextClose = new Int32Array(lines.length + 1).fill(-1);
  for (let i = lines.length - 1; i >= 0; i--) {
    nextClose[i] = isFenceClose(lines[i] as string) ? i : (nextClose[i + 1] ?? -1);
  }
  const blocks: MarkdownBlock[] = [];
  let pending: string[] = [];
  const emitPending = (): void => {
    if (pending.length > 0) {
      blocks.push({ type: 'paragraph', children: parseInline(pending.join('\n')) });
      pending = [];
    }
  };
  let i = 0;
  while (i < lines.length) {
    const line = lines[i] as string;
    const form = isFormLine(line);
    const fence = form ? FENCE_OPEN.exec(line) : null;
    const close = fence !== null ? (nextClose[i + 1] ?? -1) : -1;
    if (fence !== null && close >= 0) {
      emitPending();
      const lang = fence[1] ?? '';
      blocks.push({
        type: 'code',
        lang: lang === '' ? null : lang,
        value: lines.slice(i + 1, close).join('\n'),
      });
      i = close + 1;
      continue;
    }
    const code = form ? oneLineCode(line) : null;
    if (code !== null) {
      emitPending();
      blocks.push({ type: 'code', lang: null, value: code });
      i += 1;
      continue;
    }
    const heading = form ? headingOf(line) : null;
    if (heading !== null) {
      emitPending();
      blocks.push({ type: 'heading', level: heading.level, children: parseInline(heading.rest) });
      i += 1;
      continue;
    }
    if (form && line.startsWith('>>>')) {
      emitPending();
      const rest = [quoteRest(line, 3), ...lines.slice(i + 1)].join('\n');
      blocks.push({ type: 'quote', children: parseInline(rest) });
      i = lines.length;
      continue;
    }
    if (form && line.startsWith('>')) {
      emitPending();
      const rests: string[] = [];
      while (i < lines.length) {
        const next = lines[i] as string;
        if (!next.startsWith('>') || !isFormLine(next)) break;
        rests.push(quoteRest(next, 1));
        i += 1;
      }
      blocks.push({ type: 'quote', children: parseInline(rests.join('\n')) });
      continue;
    }
    const bullet = form ? bulletItem(line) : null;
    const numbered = form && bullet === null ? numberedItem(line) : null;
    if (bullet !== null || numbered !== null) {
      emitPending();
      const items: InlineNode[][] = [];
      const ordered = numbered !== null;
      while (i < lines.length) {
        const next = lines[i] as string;
        const item = !isFormLine(next)
          ? null
          : ordered
            ? (numberedItem(next)?.rest ?? null)
            : bulletItem(next);
        if (item === null) break;
        items.push(parseInline(item));
        i += 1;
      }
      blocks.push({ type: 'list', ordered, start: numbered?.start ?? 1, items });
      continue;
    }
    if (isBlankLine(line)) {
      emitPending();
      blocks.push({ type: 'paragraph', children: [] });
      i += 1;
      continue;
    }
    pending.push(line);
    i += 1;
  }
  emitPending();
  let first = 0;
  let last = blocks.length;
  while (first < last && isBlankMarker(blocks[first])) first += 1;
  while (last > first && isBlankMarker(blocks[last - 1])) last -= 1;
  return blocks.slice(first, last);
}

function isBlankMarker(block: MarkdownBlock | undefined): boolean {
  return block?.type === 'paragraph' && block.children.length === 0;
}

function firstLinkIn(nodes: readonly InlineNode[]): string | null {
  for (const node of nodes) {
    switch (node.type) {
      case 'link':
        return node.href;
      case 'text':
      case 'code':
      case 'spoiler':
        break;
      case 'bold':
      case 'italic':
      case 'underline':
      case 'strike': {
        const found = firstLinkIn(node.children);
        if (found !== null) return found;
        break;
      }
    }
  }
  return null;
}

/**
 * The normalised address of the message's first link outside code, or null. Links inside a
 * spoiler are skipped, so that no hidden link is ever fetched for a preview.
 */
export function firstPreviewableLink(text: string): string | null {
  for (const block of parseMarkdown(text)) {
    if (block.type === 'code') continue;
    const lists = block.type === 'list' ? block.items : [block.children];
    for (const nodes of lists) {
      const found = firstLinkIn(nodes);
      if (found !== null) return found;
    }
  }
  return null;
}

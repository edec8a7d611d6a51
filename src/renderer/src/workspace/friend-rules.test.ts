import { describe, expect, it } from 'vitest';
import {
  ACTION_LABELS,
  RELATION_LABELS,
  createActionGuard,
  relationActions,
  searchPhase,
} from './friend-rules';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: Error) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('relations and actions', () => {
  it.each([
    { relation: 'self', actions: ['edit-name'], text: 'Bu sensin' },
    { relation: 'none', actions: ['send'], text: 'Arkadaş değilsiniz' },
    { relation: 'outgoing', actions: ['cancel'], text: 'İstek gönderildi' },
    {
      relation: 'incoming',
      actions: ['accept', 'decline'],
      text: 'Sana arkadaşlık isteği gönderdi',
    },
    { relation: 'friend', actions: ['remove'], text: 'Arkadaşsınız' },
  ] as const)('$relation', ({ relation, actions, text }) => {
    expect(relationActions(relation)).toEqual(actions);
    expect(RELATION_LABELS[relation]).toBe(text);
  });

  it('every action has its label and its running text', () => {
    expect(ACTION_LABELS).toEqual({
      send: { label: 'Arkadaş ekle', pending: 'Gönderiliyor…' },
      cancel: { label: 'İsteği iptal et', pending: 'İptal ediliyor…' },
      accept: { label: 'Kabul et', pending: 'Kabul ediliyor…' },
      decline: { label: 'Reddet', pending: 'Reddediliyor…' },
      remove: { label: 'Arkadaşlıktan çıkar', pending: 'Çıkarılıyor…' },
      'edit-name': { label: 'Kullanıcı adını değiştir', pending: '' },
    });
  });
});

describe('searchPhase', () => {
  it.each([
    { label: 'empty', raw: '', want: 'idle' },
    { label: 'blanks only', raw: ' \t ', want: 'idle' },
    { label: 'one letter', raw: ' a ', want: 'too_short' },
    { label: 'one letter composed by NFC from two units', raw: 'e\u0301', want: 'too_short' },
    { label: 'one astral character (two UTF-16 units)', raw: '𝒜', want: 'ready' },
    { label: 'two letters', raw: 'ab', want: 'ready' },
    { label: 'a zero-width character', raw: 'a\u200bb', want: 'invalid' },
    { label: 'a control character', raw: 'ab\u0007', want: 'invalid' },
    { label: '32 units', raw: 'a'.repeat(32), want: 'ready' },
    { label: '33 units', raw: 'a'.repeat(33), want: 'invalid' },
  ] as const)('$label gives $want', ({ raw, want }) => {
    expect(searchPhase(raw)).toBe(want);
  });
});

describe('createActionGuard', () => {
  it('refuses a busy key without starting, runs other keys beside it, and lists keys in order', async () => {
    let changes = 0;
    const guard = createActionGuard(() => {
      changes += 1;
    });
    const first = deferred<string>();
    const running = guard.run('accept:r1', () => first.promise);
    const other = guard.run('send:u2', () => Promise.resolve('öteki'));
    let started = false;
    const refused = guard.run('accept:r1', () => {
      started = true;
      return Promise.resolve('ikinci');
    });
    expect(guard.isBusy('accept:r1')).toBe(true);
    expect(guard.busyKeys()).toEqual(['accept:r1', 'send:u2']);
    await expect(refused).resolves.toEqual({ ran: false });
    await expect(other).resolves.toEqual({ ran: true, value: 'öteki' });
    expect(started).toBe(false);
    first.resolve('bitti');
    await expect(running).resolves.toEqual({ ran: true, value: 'bitti' });
    expect(guard.busyKeys()).toEqual([]);
    expect(changes).toBe(4);
  });

  it('a throwing operation frees its key, calls back twice, and passes the throw on', async () => {
    let changes = 0;
    const guard = createActionGuard(() => {
      changes += 1;
    });
    const failing = deferred<never>();
    const run = guard.run('remove', () => failing.promise);
    expect(changes).toBe(1);
    failing.reject(new Error('koptu'));
    await expect(run).rejects.toThrow('koptu');
    expect(changes).toBe(2);
    expect(guard.isBusy('remove')).toBe(false);
    await expect(guard.run('remove', () => Promise.resolve(1))).resolves.toEqual({
      ran: true,
      value: 1,
    });
  });

  it('works without a change callback', async () => {
    await expect(createActionGuard().run('k', () => Promise.resolve('x'))).resolves.toEqual({
      ran: true,
      value: 'x',
    });
  });
});

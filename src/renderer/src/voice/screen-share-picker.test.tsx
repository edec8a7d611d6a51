import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { ScreenSource } from '../../../common/records/screen-source';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import { ACTIVATION_LAPSED, ScreenSharePicker, ScreenSharePickerView } from './screen-share-picker';

const source = (token: string, kind: ScreenSource['kind'], thumbnail = ''): ScreenSource => ({
  token,
  name: `${kind === 'screen' ? 'Ekran' : 'Pencere'} ${token}`,
  kind,
  thumbnail,
});

const ok = <T,>(value: T): IpcResult<T> => ({ ok: true, value });
const notFound: IpcResult<null> = {
  ok: false,
  error: { code: 'not_found', message: 'Kaynak artık yok.' },
};

/** A `screen` namespace whose every call waits for the test to answer it. */
function scriptedScreen() {
  const lists: Deferred<IpcResult<readonly ScreenSource[]>>[] = [];
  const selects: { token: string; answer: Deferred<IpcResult<null>> }[] = [];
  const api = {
    listSources: vi.fn(() => {
      const answer = deferred<IpcResult<readonly ScreenSource[]>>();
      lists.push(answer);
      return answer.promise;
    }),
    select: vi.fn((token: string) => {
      const answer = deferred<IpcResult<null>>();
      selects.push({ token, answer });
      return answer.promise;
    }),
    cancel: vi.fn(() => Promise.resolve(ok(null))),
  };
  const answerList = async (index: number, sources: readonly ScreenSource[]) => {
    await act(async () => {
      lists[index]?.resolve(ok(sources));
      await lists[index]?.promise;
    });
  };
  const answerSelect = async (index: number, result: IpcResult<null>) => {
    await act(async () => {
      selects[index]?.answer.resolve(result);
      await selects[index]?.answer.promise;
    });
  };
  return { api, lists, selects, answerList, answerSelect };
}

function open() {
  const script = scriptedScreen();
  const onStart = vi.fn();
  const onClose = vi.fn();
  const view = render(<ScreenSharePicker api={script.api} onStart={onStart} onClose={onClose} />);
  return { ...script, onStart, onClose, view };
}

const startButton = () => screen.getByRole('button', { name: /Paylaşımı başlat|Başlatılıyor…/ });
const SOURCES = [source('a', 'screen'), source('b', 'window', 'data:image/png;base64,AA==')];

function stubActivation(isActive: boolean) {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: { isActive, hasBeenActive: true },
  });
}
afterEach(() => {
  Reflect.deleteProperty(navigator, 'userActivation');
});

describe('ScreenSharePicker reloads', () => {
  it('shows only the answer of the last of two quick reloads and keeps the quality', async () => {
    const picker = open();
    await picker.answerList(0, SOURCES);
    await userEvent.click(screen.getByRole('radio', { name: /Yüksek/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Yenile' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yenile' }));
    screen.getByText('Kaynaklar yükleniyor…');
    await picker.answerList(2, [source('new', 'screen')]);
    await picker.answerList(1, [source('old', 'screen')]);
    screen.getByRole('button', { name: 'Ekran new' });
    expect(screen.queryByRole('button', { name: 'Ekran old' })).toBeNull();
    expect(screen.getByRole('radio', { name: /Yüksek/ })).toHaveProperty('checked', true);
  });

  it('shows the failure with a retry that loads again', async () => {
    const picker = open();
    await act(async () => {
      picker.lists[0]?.reject(new Error('ipc down'));
      await picker.lists[0]?.promise.catch(() => undefined);
    });
    const block = screen.getByRole('alert');
    expect(block.textContent).toContain('Kaynaklar alınamadı');
    expect(block.textContent).toContain('Ekran kaynakları alınamadı. Tekrar dene.');
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await picker.answerList(1, []);
    screen.getByText('Paylaşılabilir ekran ya da pencere bulunamadı.');
  });
});

describe('ScreenSharePicker starts', () => {
  it('starts with the chosen quality and keeps the grant', async () => {
    stubActivation(true);
    const picker = open();
    await picker.answerList(0, SOURCES);
    await userEvent.click(screen.getByRole('button', { name: 'Pencere b' }));
    await userEvent.click(screen.getByRole('radio', { name: /Yüksek/ }));
    await userEvent.click(startButton());
    expect(startButton().textContent).toBe('Başlatılıyor…');
    expect(picker.selects.map((entry) => entry.token)).toEqual(['b']);
    await picker.answerSelect(0, ok(null));
    expect(picker.onStart).toHaveBeenCalledWith('high');
    expect(picker.onClose).toHaveBeenCalledOnce();
    expect(picker.api.cancel).not.toHaveBeenCalled();
  });

  it('closes on a cancel during a start and cancels the late successful selection', async () => {
    const picker = open();
    await picker.answerList(0, SOURCES);
    await userEvent.click(screen.getByRole('button', { name: 'Ekran a' }));
    await userEvent.click(startButton());
    await userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(picker.onClose).toHaveBeenCalledOnce();
    expect(picker.api.cancel).toHaveBeenCalledOnce();
    await picker.answerSelect(0, ok(null));
    expect(picker.api.cancel).toHaveBeenCalledTimes(2);
    expect(picker.onStart).not.toHaveBeenCalled();
  });

  it('keeps a not-found message beside a fresh list with no selection', async () => {
    const picker = open();
    await picker.answerList(0, SOURCES);
    await userEvent.click(screen.getByRole('button', { name: 'Ekran a' }));
    await userEvent.click(startButton());
    await picker.answerSelect(0, notFound);
    await picker.answerList(1, [source('c', 'screen')]);
    expect(screen.getByRole('alert').textContent).toBe('Kaynak artık yok.');
    expect(screen.getByRole('button', { name: 'Ekran c' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(startButton().getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Ekran c' }));
    expect(startButton().getAttribute('aria-disabled')).toBe('false');
  });

  it('cancels a start whose click has lapsed, shows why and reloads', async () => {
    stubActivation(false);
    const picker = open();
    await picker.answerList(0, SOURCES);
    await userEvent.click(screen.getByRole('button', { name: 'Ekran a' }));
    await userEvent.click(startButton());
    await picker.answerSelect(0, ok(null));
    expect(picker.api.cancel).toHaveBeenCalledOnce();
    expect(picker.onStart).not.toHaveBeenCalled();
    expect(picker.api.listSources).toHaveBeenCalledTimes(2);
    await picker.answerList(1, SOURCES);
    expect(screen.getByRole('alert').textContent).toBe(ACTIVATION_LAPSED);
    expect(picker.onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a press on the backdrop', () => userEvent.click(document.querySelector('.modal-backdrop')!)],
  ])('cancels on %s', async (_label, press) => {
    const picker = open();
    await picker.answerList(0, SOURCES);
    await press();
    expect(picker.api.cancel).toHaveBeenCalledOnce();
    expect(picker.onClose).toHaveBeenCalledOnce();
  });
});

describe('ScreenSharePickerView', () => {
  const view = (extra: { selected?: string | null; busy?: boolean } = {}) =>
    render(
      <ScreenSharePickerView
        load={{ phase: 'ready', sources: [source('w1', 'window'), source('w2', 'window')] }}
        selected={extra.selected ?? null}
        quality="standard"
        busy={extra.busy ?? false}
        error={null}
        titleId="t"
        onSelect={vi.fn()}
        onQuality={vi.fn()}
        onRefresh={vi.fn()}
        onStart={vi.fn()}
        onCancel={vi.fn()}
      />,
    );

  it('shows a windows-only list under "Pencereler" alone, with placeholders', () => {
    const { container } = view();
    screen.getByRole('heading', { name: 'Pencereler' });
    expect(screen.queryByRole('heading', { name: 'Ekranlar' })).toBeNull();
    expect(container.querySelectorAll('span.screen-share-picker-thumb')).toHaveLength(2);
    screen.getByRole('radio', { name: 'Standart (1080p · 15 FPS)' });
  });

  it.each([
    ['without a selection', { selected: null }, 'Paylaşımı başlat', 'true'],
    ['with a selection', { selected: 'w1' }, 'Paylaşımı başlat', 'false'],
    ['while busy', { selected: 'w1', busy: true }, 'Başlatılıyor…', 'true'],
  ])('start button %s', (_label, extra, text, disabled) => {
    view(extra);
    expect(startButton().textContent).toBe(text);
    expect(startButton().getAttribute('aria-disabled')).toBe(disabled);
  });
});

/*
 * Runs UserAvatar against a real avatar store fed by a fake bridge, so the path under test goes
 * from a key hint, through a picture request that the test answers by hand, to the drawn img or
 * letter. Every call to setup builds its own bridge and store, and the cases share no state. Where
 * a test needs to see which calls reach the store, it wraps the store in a copy that records or
 * counts them and then forwards them.
 */
import { act, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { AvatarContext } from './avatar-context';
import { createAvatarStore, type AvatarStore } from './avatar-store';
import { UserAvatar } from './user-avatar';

const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
const picture = (userId: string) => `data:image/png;base64,${btoa(userId)}`;
/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets the
 * work that follows an answer finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup() {
  const fake = createFakeBridge();
  const store = createAvatarStore(fake.bridge.avatars);
  const provide = (children: ReactNode) => (
    <AvatarContext.Provider value={store}>{children}</AvatarContext.Provider>
  );
  const answer = async (userId: string) => {
    // When no request for this user is pending, the optional call does nothing, so a missing
    // request shows up only in the assertions that follow.
    await act(async () => {
      fake.avatars.get
        .pending()
        .find((call) => call.args[0] === userId)
        ?.ok(picture(userId));
      await settle();
    });
  };
  return { fake, store, provide, answer };
}

/**
 * Gives undefined when no img is drawn at all; an img without a src would give null, so
 * toBeUndefined stands for the letter.
 */
const pictureIn = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

describe('UserAvatar', () => {
  it.each([
    ['a key', A, [['u1', A]]],
    ['null', null, [['u1', null]]],
    ['no key', undefined, []],
  ] as const)('with %s gives the hint it has and nothing else', (_label, avatarKey, expected) => {
    const { store } = setup();
    const hints: unknown[] = [];
    // The wrapper still forwards each hint, so the store behaves as usual. Null counts as a hint
    // and is passed on; only undefined is held back by the effect.
    const recording: AvatarStore = {
      ...store,
      hint: (userId, key) => {
        hints.push([userId, key]);
        store.hint(userId, key);
      },
    };
    render(
      <AvatarContext.Provider value={recording}>
        <UserAvatar userId="u1" avatarKey={avatarKey} name="ali" color="#5865f2" />
      </AvatarContext.Provider>,
    );
    expect(hints).toEqual(expected);
  });

  it('shows the picture once it arrives, and the letter again when the key changes', async () => {
    const { store, provide, answer } = setup();
    const { container } = render(
      provide(<UserAvatar userId="u1" avatarKey={A} name="ali" color="#5865f2" />),
    );
    expect(pictureIn(container)).toBeUndefined();
    await answer('u1');
    expect(pictureIn(container)).toBe(picture('u1'));
    // The picture held belongs to key A, so a report of key B has to drop it at once. Nothing
    // answers for B here, which leaves the first letter of "ali".
    act(() => store.observe('u1', B));
    expect(pictureIn(container)).toBeUndefined();
    expect(container.textContent).toBe('A');
  });

  it('without a key shows a picture only when another report brought one', async () => {
    const { store, provide, answer } = setup();
    const { container } = render(provide(<UserAvatar userId="u1" name="ali" color="#5865f2" />));
    expect(pictureIn(container)).toBeUndefined();
    act(() => store.observe('u1', A));
    await answer('u1');
    expect(pictureIn(container)).toBe(picture('u1'));
  });

  it('draws the letter without a store around it', () => {
    const { container } = render(
      <UserAvatar userId="u1" avatarKey={A} name="ilkay" color="#000" />,
    );
    // Turkish casing turns i into İ; the default rules would give a plain I.
    expect(container.textContent).toBe('İ');
  });

  it('is not drawn again when the store changes for another user', async () => {
    const { provide, answer } = setup();
    const commits = new Map<string, number>();
    const counted = (userId: string) => (
      <Profiler id={userId} onRender={(id) => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        <UserAvatar userId={userId} avatarKey={userId === 'u1' ? A : B} name="x" color="#000" />
      </Profiler>
    );
    render(provide([counted('u1'), counted('u2')]));
    // Read after mounting, so the first commits don't count. Only u1 is answered below: its url
    // changes and commits once more, while u2's snapshot stays the same and React skips it.
    const before = { u1: commits.get('u1'), u2: commits.get('u2') };
    await answer('u1');
    expect(commits.get('u1')).toBe((before.u1 ?? 0) + 1);
    expect(commits.get('u2')).toBe(before.u2);
  });

  it('follows a new store and ends its subscription to the old one', () => {
    const first = setup();
    const second = setup();
    // One counter serves both wrapped stores. After the switch, 2 would mean that the old
    // subscription was left open, and 0 that the new one was never made.
    let listening = 0;
    const counting = (store: AvatarStore): AvatarStore => ({
      ...store,
      subscribe: (listener) => {
        listening += 1;
        const end = store.subscribe(listener);
        return () => {
          listening -= 1;
          end();
        };
      },
    });
    const one = counting(first.store);
    const view = (store: AvatarStore) => (
      <AvatarContext.Provider value={store}>
        <UserAvatar userId="u1" avatarKey={A} name="ali" color="#000" />
      </AvatarContext.Provider>
    );
    const { rerender, unmount } = render(view(one));
    expect(listening).toBe(1);
    rerender(view(counting(second.store)));
    expect(listening).toBe(1);
    // The second store can know this key only because the hint effect ran again when the store
    // changed.
    expect(second.store.getKey('u1')).toBe(A);
    unmount();
    expect(listening).toBe(0);
  });
});

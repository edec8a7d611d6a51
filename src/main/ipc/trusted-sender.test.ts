import { describe, expect, it } from 'vitest';
import type { IpcMainPage } from '../platform/ipc';
import { createTrustedSenderCheck } from './trusted-sender';

const topFrame = { frame: 'top' };
const page: IpcMainPage = { mainFrame: topFrame };
const otherPage: IpcMainPage = { mainFrame: { frame: 'other top' } };

describe('isTrustedSender', () => {
  const isTrustedSender = createTrustedSenderCheck(() => page);

  it('trusts the top frame of the main window page', () => {
    expect(isTrustedSender({ sender: page, senderFrame: topFrame })).toBe(true);
  });

  it.each([
    ['a frame inside the main page', { sender: page, senderFrame: { frame: 'embedded' } }],
    ['another window page', { sender: otherPage, senderFrame: otherPage.mainFrame }],
    ['the main top frame claimed by another page', { sender: otherPage, senderFrame: topFrame }],
    ['a sender whose frame is gone', { sender: page, senderFrame: null }],
    ['a sender without frame information', { sender: page }],
    ['a non-record', 'main'],
    ['null', null],
    ['undefined', undefined],
  ])('refuses %s', (_label, senderInfo) => {
    expect(isTrustedSender(senderInfo)).toBe(false);
  });

  it('refuses every sender while no main window exists', () => {
    const check = createTrustedSenderCheck(() => null);
    expect(check({ sender: page, senderFrame: topFrame })).toBe(false);
  });

  it('asks for the main page on every check, so a replaced window is no longer trusted', () => {
    let current: IpcMainPage | null = page;
    const check = createTrustedSenderCheck(() => current);
    const oldSender = { sender: page, senderFrame: topFrame };
    expect(check(oldSender)).toBe(true);

    current = otherPage;
    expect(check(oldSender)).toBe(false);
    expect(check({ sender: otherPage, senderFrame: otherPage.mainFrame })).toBe(true);

    current = null;
    expect(check({ sender: otherPage, senderFrame: otherPage.mainFrame })).toBe(false);
  });

  it('refuses a page whose own top frame is missing even when the sender frame is missing too', () => {
    const frameless: IpcMainPage = { mainFrame: null };
    const check = createTrustedSenderCheck(() => frameless);
    expect(check({ sender: frameless, senderFrame: null })).toBe(false);
  });
});

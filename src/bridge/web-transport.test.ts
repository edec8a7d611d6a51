/*
 * Exercises the page's transport against an in-memory socket, with each test playing the host by
 * hand. `setUp` joins the fake socket, the transport and the bridge, then hands back the controls
 * that open, close and feed the socket. Most tests first open the socket, which sends the
 * credential, and then deliver an admission, since calls stay queued until it arrives. Delivery is
 * synchronous, so `sent` can be checked straight after a call, while results are awaited as
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_CHANNELS, ATTACHMENT_CHANNELS } from '../common/ipc-contract/channels';
import { decodeFrame, encodeFrame } from '../common/ipc-contract/socket-codec';
import type { AdmissionFrame } from '../common/ipc-contract/socket-frames';
import { createBridge } from './create-bridge';
import { createWebTransport, type TransportSocket } from './web-transport';

type MessageListener = (message: { readonly data: unknown }) => void;

function createFakeSocket() {
  const listeners = new Map<string, MessageListener[]>();
  const sent: unknown[] = [];
  // Runs the listeners before returning; a type nobody registered for does nothing.
  const fire = (type: string, data: unknown): void =>
    (listeners.get(type) ?? []).forEach((listener) => listener({ data }));
  const socket: TransportSocket = {
    send(data) {
      const decoded = decodeFrame(data);
      // Frames are kept decoded so tests compare objects, not wire text. Text that fails to decode
      // is kept raw and would show up in a failed comparison.
      sent.push(decoded.ok ? decoded.value : data);
    },
    addEventListener(type: string, listener: MessageListener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  return {
    socket,
    sent,
    open: () => fire('open', null),
    close: () => fire('close', null),
    receive(frame: unknown) {
      const text = encodeFrame(frame);
      // A frame that cannot be encoded stops the test here, as otherwise it would look like a
      // message the transport ignored.
      if (!text.ok) throw new Error(text.error);
      fire('message', text.value);
    },
  };
}

function setUp(credential: AdmissionFrame = { token: 'one-time' }) {
  const fake = createFakeSocket();
  const tickets: string[] = [];
  const ipc = createWebTransport({
    socket: fake.socket,
    credential,
    keepTicket: (ticket) => tickets.push(ticket),
  });
  return { ...fake, ipc, tickets, bridge: createBridge(ipc) };
}

describe('web transport', () => {
  it('sends the credential first and holds calls until the host admits the page', async () => {
    const { bridge, sent, open, receive, tickets } = setUp();
    // Called before the socket opens, so the frame goes into the transport's queue.
    const state = bridge.auth.getState();
    open();
    // Opening alone must not release the queue: a second entry here would mean a call went out
    // before admission.
    expect(sent).toEqual([{ token: 'one-time' }]);

    receive({ admitted: { ticket: 'next-load' } });
    expect(tickets).toEqual(['next-load']);
    // Admission flushes the queue behind the credential. The first call takes id 0, and the reply
    // below finds its promise by that id.
    expect(sent[1]).toEqual({ id: 0, channel: AUTH_CHANNELS.getState, args: [] });
    receive({ id: 0, value: { status: 'signed_out' } });
    await expect(state).resolves.toEqual({ status: 'signed_out' });
  });

  it('keeps an undefined argument and a bytes argument as sent', async () => {
    const { ipc, sent, open, receive } = setUp({ ticket: 'reload' });
    open();
    receive({ admitted: { ticket: 'next' } });
    const call = ipc.invoke(ATTACHMENT_CHANNELS.upload, undefined, new Uint8Array([1, 2]));
    // Plain JSON would turn the undefined into null and the bytes into an object with index keys;
    // the strict comparison accepts neither.
    expect(sent.at(-1)).toStrictEqual({
      id: 0,
      channel: ATTACHMENT_CHANNELS.upload,
      args: [undefined, new Uint8Array([1, 2])],
    });
    receive({ id: 0, error: "Error invoking remote method 'x': Error: forbidden" });
    // `toThrow` with a text matches a part of the message, so this holds with or without the
    // prefix in front of it.
    await expect(call).rejects.toThrow('forbidden');
  });

  it('delivers events to each listener until it ends, and one failing listener spares the rest', () => {
    const { bridge, open, receive } = setUp();
    open();
    receive({ admitted: { ticket: 't' } });
    const seen: unknown[] = [];
    const endFirst = bridge.auth.onStateChange((state) => {
      seen.push(['first', state]);
      throw new Error('listener failed');
    });
    const endSecond = bridge.auth.onStateChange((state) => seen.push(['second', state]));
    receive({ event: AUTH_CHANNELS.stateChanged, args: [{ status: 'signed_in' }] });
    endFirst();
    // Ending twice must not cost the second listener its place. `toSpliced(-1, 1)` would drop the
    // last entry, which is why `off` checks the index first.
    endFirst();
    receive({ event: AUTH_CHANNELS.stateChanged, args: [{ status: 'signed_out' }] });
    endSecond();
    // No listener is left, so this event must add nothing to `seen`.
    receive({ event: AUTH_CHANNELS.stateChanged, args: [{ status: 'restoring' }] });
    expect(seen).toEqual([
      ['first', { status: 'signed_in' }],
      ['second', { status: 'signed_in' }],
      ['second', { status: 'signed_out' }],
    ]);
  });

  it('rejects pending and later calls once the socket closes', async () => {
    const { bridge, open, receive, close } = setUp();
    const waiting = bridge.auth.getState();
    open();
    receive({ admitted: { ticket: 't' } });
    // Sent at once but never replied to, so like `waiting` it is still pending when the socket
    // closes.
    const answered = bridge.chat.listServers();
    close();
    await expect(waiting).rejects.toThrow('the connection to the host is closed');
    await expect(answered).rejects.toThrow('the connection to the host is closed');
    // Made after the close, this call is refused at the top of `invoke` and never becomes pending.
    await expect(bridge.auth.logout()).rejects.toThrow('the connection to the host is closed');
  });

  it.each([
    { label: 'a function', arg: () => 1, error: 'a function cannot be sent' },
    { label: 'a date', arg: new Date(0), error: 'a Date cannot be sent' },
    { label: 'a map', arg: new Map(), error: 'a Map cannot be sent' },
  ])('refuses $label before anything is sent', async ({ arg, error }) => {
    const { ipc, sent, open, receive } = setUp();
    open();
    receive({ admitted: { ticket: 't' } });
    await expect(ipc.invoke(AUTH_CHANNELS.login, arg)).rejects.toThrow(error);
    // The one frame is the credential; encoding fails before the call is registered or written.
    expect(sent).toHaveLength(1);
  });

  it('carries a 25 MiB attachment and refuses a call beyond the frame cap', async () => {
    const { ipc, sent, open, receive } = setUp();
    open();
    receive({ admitted: { ticket: 't' } });
    // No reply ever comes, so awaiting this promise would hang the test.
    void ipc.invoke(ATTACHMENT_CHANNELS.upload, {}, new Uint8Array(25 * 1024 * 1024));
    expect(sent).toHaveLength(2);
    // The cap applies to the UTF-8 size of the encoded text, not to the length of the array passed
    // in.
    await expect(
      ipc.invoke(ATTACHMENT_CHANNELS.upload, {}, new Uint8Array(31 * 1024 * 1024)),
    ).rejects.toThrow('the call is too large to send');
    expect(sent).toHaveLength(2);
  });
});

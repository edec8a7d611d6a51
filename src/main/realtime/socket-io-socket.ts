import { io } from 'socket.io-client';
import type { RealtimeSocket, RealtimeSocketOptions } from './realtime-client';

/** The production `createSocket`: one Socket.IO client socket with a manager of its own. */
export function createSocketIoSocket(url: string, options: RealtimeSocketOptions): RealtimeSocket {
  const socket = io(url, {
    transports: [...options.transports],
    autoConnect: options.autoConnect,
    reconnection: options.reconnection,
    reconnectionDelay: options.reconnectionDelay,
    reconnectionDelayMax: options.reconnectionDelayMax,
    auth: (answer) => options.auth(answer),
    // A cached manager would be shared with a socket dropped earlier and keep its state.
    forceNew: true,
  });
  return {
    get connected() {
      return socket.connected;
    },
    get active() {
      return socket.active;
    },
    connect() {
      socket.connect();
    },
    disconnect() {
      socket.disconnect();
    },
    on(event, listener) {
      socket.on(event, listener);
    },
    onReconnectAttempt(listener) {
      socket.io.on('reconnect_attempt', () => listener());
    },
    emit(event, payload, ack) {
      if (ack === undefined) socket.emit(event, payload);
      else socket.emit(event, payload, ack);
    },
  };
}

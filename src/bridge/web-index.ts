import type { AdmissionFrame } from '../common/ipc-contract/socket-frames';
import { SOCKET_PATH, TOKEN_FRAGMENT_KEY } from '../common/ipc-contract/socket-frames';
import { createBridge } from './create-bridge';
import { createWebTransport } from './web-transport';

const TICKET_KEY = 'zelvan.reloadTicket';

/**
 * The token leaves the address bar and the history entry before anything else runs, so neither
 * a screenshot nor a copied address carries it; a reload presents the ticket of the last
 * admission instead, which is spent by that presentation.
 */
function takeCredential(): AdmissionFrame | null {
  const fragment = new URLSearchParams(location.hash.slice(1));
  const token = fragment.get(TOKEN_FRAGMENT_KEY);
  if (location.hash !== '') {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  }
  if (token !== null && token !== '') return { token };
  const ticket = sessionStorage.getItem(TICKET_KEY);
  sessionStorage.removeItem(TICKET_KEY);
  return ticket === null || ticket === '' ? null : { ticket };
}

function freezeDeep<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) freezeDeep(member as object);
  }
  return Object.freeze(value);
}

// Without a credential the socket would only be refused; an empty one gets the same answer.
const credential = takeCredential() ?? { ticket: '-' };
const socket = new WebSocket(`ws://${location.host}${SOCKET_PATH}`);
const bridge = createBridge(
  createWebTransport({
    socket,
    credential,
    keepTicket: (ticket) => sessionStorage.setItem(TICKET_KEY, ticket),
  }),
);

// As the desktop shell's bridge: a fixed object the page can neither replace nor extend.
Object.defineProperty(window, 'zelvan', {
  value: freezeDeep(bridge),
  writable: false,
  configurable: false,
  enumerable: true,
});

import type { EventChannel } from '../../common/ipc-contract/channels';

/**
 * The host's one push to the page: it drops the payload when no live main window exists, so a
 * caller never needs to know whether a window is there.
 */
export type SendToWindow = (channel: EventChannel, payload: unknown) => void;

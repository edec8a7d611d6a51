import {
  toChannelInfo,
  type ChannelInfo,
  type ChannelInput,
  type ServerInfo,
} from '../../../common/ipc-contract/chat-info';
import type { ChatApi, Unsubscribe } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { ChannelEvent } from '../../../common/records/realtime-events';
import type { Category, ChannelKind } from '../../../common/records/servers';
import {
  applyChannelEventToState,
  clearSelectionIf,
  resolveSelectedChannel,
  withoutChannel,
  withoutDuplicates,
  type ChannelChange,
} from './channels';
import { LOADING, ready, type LoadState } from './load-state';
import { safe } from './safe';

/** The part of the bridge's `chat` namespace the store calls. */
export type WorkspaceChat = Pick<
  ChatApi,
  'listServers' | 'listChannels' | 'createServer' | 'createChannel' | 'deleteChannel' | 'joinInvite'
>;

/** The answer of a write that needs a selected server when none is. */
export const NO_SERVER_SELECTED: IpcError = Object.freeze({
  code: 'not_found',
  message: 'Önce bir sunucu seç.',
});

export interface WorkspaceState {
  readonly servers: LoadState<ServerInfo>;
  /** Null while the list is not ready or the selected id is not in it. */
  readonly selectedServer: ServerInfo | null;
  /** Null without a selected server; `LOADING` before its first channel load starts. */
  readonly channels: LoadState<ChannelInfo> | null;
  readonly categories: readonly Category[];
  /** The chosen channel when listed, else the first; may be a voice channel. */
  readonly selectedChannel: ChannelInfo | null;
}

export interface ChannelExtra {
  readonly categoryId?: string | null | undefined;
  readonly topic?: string | null | undefined;
}

/** What a successful join answers: the notice to show and the server joined. */
export interface JoinNotice {
  readonly info: string;
  readonly serverId: string;
}

export interface WorkspaceActions {
  readonly reloadServers: () => void;
  /** Reloads the selected server's channels; nothing without one. */
  readonly reloadChannels: () => void;
  /** A channel event of the watched server. */
  readonly applyChannelEvent: (event: ChannelEvent) => void;
  readonly selectServer: (serverId: string) => void;
  /** Selects the server and records the channel as the one chosen in it. */
  readonly openChannel: (serverId: string, channelId: string) => void;
  readonly selectChannel: (channelId: string) => void;
  readonly createServer: (name: string) => Promise<IpcError | null>;
  readonly createChannel: (
    name: string,
    kind?: ChannelKind,
    extra?: ChannelExtra,
  ) => Promise<IpcError | null>;
  readonly deleteChannel: (channelId: string) => Promise<IpcError | null>;
  /** A result is told from an error by its `info`. */
  readonly joinInvite: (code: string) => Promise<IpcError | JoinNotice>;
}

/** What `useWorkspace` hands the main screen. */
export type WorkspaceStore = WorkspaceState & WorkspaceActions;

export interface WorkspaceStoreHandle extends WorkspaceActions {
  readonly getState: () => WorkspaceState;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /** Ends the store: answers that arrive later change nothing and nobody is told again. */
  readonly dispose: () => void;
}

interface Data {
  readonly servers: LoadState<ServerInfo>;
  readonly selectedServerId: string | null;
  readonly channels: ReadonlyMap<string, LoadState<ChannelInfo>>;
  readonly categories: ReadonlyMap<string, readonly Category[]>;
  /** The channel chosen in each server, kept while other servers are shown. */
  readonly selected: ReadonlyMap<string, string>;
}

const NO_CATEGORIES: readonly Category[] = Object.freeze([]);

export const INITIAL_WORKSPACE_STATE: WorkspaceState = Object.freeze({
  servers: LOADING,
  selectedServer: null,
  channels: null,
  categories: NO_CATEGORIES,
  selectedChannel: null,
});

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  return new Map(map).set(key, value);
}

function derive(data: Data): WorkspaceState {
  const selectedServer =
    data.servers.status === 'ready'
      ? (data.servers.items.find((server) => server.id === data.selectedServerId) ?? null)
      : null;
  if (selectedServer === null) return { ...INITIAL_WORKSPACE_STATE, servers: data.servers };
  const channels = data.channels.get(selectedServer.id) ?? LOADING;
  return {
    servers: data.servers,
    selectedServer,
    channels,
    categories: data.categories.get(selectedServer.id) ?? NO_CATEGORIES,
    selectedChannel: resolveSelectedChannel(
      channels.status === 'ready' ? channels.items : [],
      data.selected.get(selectedServer.id),
    ),
  };
}

function joinNotice(name: string, alreadyMember: boolean): string {
  return `"${name}"${alreadyMember ? ' sunucusunun zaten üyesisin.' : ' sunucusuna katıldın.'}`;
}

/** The channel input with each optional field only when it holds something. */
function channelInput(name: string, kind: ChannelKind, extra: ChannelExtra): ChannelInput {
  return {
    name,
    ...(kind !== 'text' ? { kind } : {}),
    ...(extra.categoryId ? { categoryId: extra.categoryId } : {}),
    ...(extra.topic ? { topic: extra.topic } : {}),
  };
}

/**
 * The signed-in user's servers and their channels, loaded through `chat`. It loads the server
 * list at once; the newest load of each list wins, and a local write takes the list's next number
 * so a load started before it cannot undo it.
 */
export function createWorkspaceStore(chat: WorkspaceChat): WorkspaceStoreHandle {
  let data: Data = {
    servers: LOADING,
    selectedServerId: null,
    channels: new Map(),
    categories: new Map(),
    selected: new Map(),
  };
  let state = derive(data);
  let alive = true;
  const listeners = new Set<{ readonly notify: () => void }>();

  let serversSeq = 0;
  // The number of the newest load still unanswered, per list. A write that drops such a load
  // starts a fresh one, since the dropped answer may carry a change nothing else brings back.
  let serversPending: number | null = null;
  const channelsSeq = new Map<string, number>();
  const channelsPending = new Map<string, number>();

  function update(change: (current: Data) => Data): void {
    const next = change(data);
    if (next === data) return;
    data = next;
    state = derive(data);
    for (const listener of [...listeners]) listener.notify();
    // A selected server gets its channels loaded once it has no entry of any form.
    const id = data.selectedServerId;
    if (id !== null && !data.channels.has(id)) loadChannels(id);
  }

  function advanceServers(): boolean {
    const dropped = serversPending !== null;
    serversSeq += 1;
    serversPending = null;
    return dropped;
  }

  function advanceChannels(serverId: string): boolean {
    const dropped = channelsPending.has(serverId);
    channelsSeq.set(serverId, (channelsSeq.get(serverId) ?? 0) + 1);
    channelsPending.delete(serverId);
    return dropped;
  }

  function loadServers(): void {
    if (!alive) return;
    advanceServers();
    const seq = serversSeq;
    serversPending = seq;
    update((current) =>
      current.servers.status === 'error' ? { ...current, servers: LOADING } : current,
    );
    void safe(() => chat.listServers()).then((answer) => {
      if (serversPending === seq) serversPending = null;
      if (!alive || seq !== serversSeq) return;
      if (!answer.ok) {
        update((current) =>
          current.servers.status === 'ready'
            ? current
            : { ...current, servers: { status: 'error', error: answer.error } },
        );
        return;
      }
      const items = answer.value;
      update((current) => ({
        ...current,
        servers: ready(items),
        selectedServerId: items.some((server) => server.id === current.selectedServerId)
          ? current.selectedServerId
          : (items[0]?.id ?? null),
      }));
    });
  }

  /** `keepForm` leaves a loading or failed entry as it is until the answer comes. */
  function loadChannels(serverId: string, keepForm = false): void {
    if (!alive) return;
    advanceChannels(serverId);
    const seq = channelsSeq.get(serverId) ?? 0;
    channelsPending.set(serverId, seq);
    update((current) => {
      const entry = current.channels.get(serverId);
      const reset = entry === undefined || (entry.status === 'error' && !keepForm);
      return reset
        ? { ...current, channels: withEntry(current.channels, serverId, LOADING) }
        : current;
    });
    void safe(() => chat.listChannels(serverId)).then((answer) => {
      if (channelsPending.get(serverId) === seq) channelsPending.delete(serverId);
      if (!alive || channelsSeq.get(serverId) !== seq) return;
      if (!answer.ok) {
        update((current) =>
          current.channels.get(serverId)?.status === 'ready'
            ? current
            : {
                ...current,
                channels: withEntry(current.channels, serverId, {
                  status: 'error',
                  error: answer.error,
                }),
              },
        );
        // The server is gone or no longer ours; the server list drops it and moves on.
        if (answer.error.code === 'not_found') loadServers();
        return;
      }
      const { channels, categories } = answer.value;
      update((current) => ({
        ...current,
        channels: withEntry(current.channels, serverId, ready(channels)),
        categories: withEntry(current.categories, serverId, categories),
      }));
    });
  }

  function select(serverId: string): void {
    update((current) =>
      current.selectedServerId === serverId ? current : { ...current, selectedServerId: serverId },
    );
  }

  function prefer(serverId: string, channelId: string): void {
    update((current) =>
      current.selected.get(serverId) === channelId
        ? current
        : { ...current, selected: withEntry(current.selected, serverId, channelId) },
    );
  }

  // A revisited server refreshes behind the list it shows; one still loading or failed is left
  // alone (`reloadChannels` retries it). One without an entry was loaded by the selection itself.
  function reloadIfReady(serverId: string): void {
    if (data.channels.get(serverId)?.status === 'ready') loadChannels(serverId);
  }

  function applyChannelEvent(event: ChannelEvent): void {
    if (!alive) return;
    const { serverId } = event;
    const entry = data.channels.get(serverId);
    if (entry === undefined) return;
    if (event.type === 'changed' || entry.status !== 'ready') {
      loadChannels(serverId);
      return;
    }
    const dropped = advanceChannels(serverId);
    const change: ChannelChange =
      event.type === 'created'
        ? { type: 'created', serverId, channel: toChannelInfo(event.channel) }
        : { type: 'deleted', serverId, channelId: event.channelId };
    update((current) => {
      const { channels } = applyChannelEventToState(
        { channels: current.channels, selected: new Map() },
        change,
      );
      const selected =
        change.type === 'deleted'
          ? clearSelectionIf(current.selected, serverId, change.channelId)
          : current.selected;
      return channels === current.channels && selected === current.selected
        ? current
        : { ...current, channels, selected };
    });
    if (dropped) loadChannels(serverId);
  }

  async function createServer(name: string): Promise<IpcError | null> {
    const answer = await safe(() => chat.createServer({ name }));
    if (!answer.ok) return answer.error;
    if (!alive) return null;
    const { server, channels } = answer.value;
    const serversDropped = advanceServers();
    const channelsDropped = advanceChannels(server.id);
    update((current) => ({
      ...current,
      servers: ready(
        withoutDuplicates(current.servers.status === 'ready' ? current.servers.items : [], server),
      ),
      channels: withEntry(current.channels, server.id, ready(channels)),
      categories: withEntry(current.categories, server.id, NO_CATEGORIES),
      selectedServerId: server.id,
    }));
    if (serversDropped) loadServers();
    if (channelsDropped) loadChannels(server.id);
    return null;
  }

  async function joinInvite(code: string): Promise<IpcError | JoinNotice> {
    const answer = await safe(() => chat.joinInvite({ code }));
    if (!answer.ok) return answer.error;
    const { server, alreadyMember } = answer.value;
    const notice: JoinNotice = {
      info: joinNotice(server.name, alreadyMember),
      serverId: server.id,
    };
    if (!alive) return notice;
    update((current) => {
      const items = current.servers.status === 'ready' ? current.servers.items : [];
      const known = items.some((each) => each.id === server.id);
      return {
        ...current,
        servers: ready(
          known ? items.map((each) => (each.id === server.id ? server : each)) : [...items, server],
        ),
        selectedServerId: server.id,
      };
    });
    loadServers();
    return notice;
  }

  async function createChannel(
    name: string,
    kind: ChannelKind = 'text',
    extra: ChannelExtra = {},
  ): Promise<IpcError | null> {
    const serverId = state.selectedServer?.id;
    if (serverId === undefined) return NO_SERVER_SELECTED;
    const answer = await safe(() => chat.createChannel(serverId, channelInput(name, kind, extra)));
    if (!answer.ok) return answer.error;
    if (!alive) return null;
    const created = answer.value;
    if (data.channels.get(serverId)?.status !== 'ready') {
      // Showing the one new channel as the whole list would hide the failure and every other
      // channel; the fresh load brings the real list with the new one in it.
      prefer(serverId, created.id);
      loadChannels(serverId, true);
      return null;
    }
    const dropped = advanceChannels(serverId);
    update((current) => {
      const entry = current.channels.get(serverId);
      const items = entry?.status === 'ready' ? entry.items : [];
      return {
        ...current,
        channels: withEntry(current.channels, serverId, ready(withoutDuplicates(items, created))),
        selected: withEntry(current.selected, serverId, created.id),
      };
    });
    if (dropped) loadChannels(serverId);
    return null;
  }

  async function deleteChannel(channelId: string): Promise<IpcError | null> {
    const serverId = state.selectedServer?.id;
    if (serverId === undefined) return NO_SERVER_SELECTED;
    const answer = await safe(() => chat.deleteChannel(serverId, channelId));
    const result = answer.ok ? null : answer.error;
    if (!alive) return result;
    // A channel the host no longer knows is gone all the same.
    if (answer.ok || answer.error.code === 'not_found') {
      advanceChannels(serverId);
      update((current) => {
        const entry = current.channels.get(serverId);
        const next = withoutChannel(entry, channelId);
        const selected = clearSelectionIf(current.selected, serverId, channelId);
        if (next === entry && selected === current.selected) return current;
        return {
          ...current,
          channels:
            next === undefined || next === entry
              ? current.channels
              : withEntry(current.channels, serverId, next),
          selected,
        };
      });
      loadChannels(serverId);
    }
    return result;
  }

  loadServers();

  return {
    getState: () => state,
    subscribe(listener) {
      const entry = { notify: listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    dispose() {
      alive = false;
      listeners.clear();
    },
    reloadServers: loadServers,
    reloadChannels() {
      const serverId = state.selectedServer?.id;
      if (serverId !== undefined) loadChannels(serverId);
    },
    applyChannelEvent,
    selectServer(serverId) {
      if (!alive) return;
      select(serverId);
      reloadIfReady(serverId);
    },
    openChannel(serverId, channelId) {
      if (!alive) return;
      select(serverId);
      prefer(serverId, channelId);
      reloadIfReady(serverId);
    },
    selectChannel(channelId) {
      const serverId = state.selectedServer?.id;
      if (alive && serverId !== undefined) prefer(serverId, channelId);
    },
    createServer,
    createChannel,
    deleteChannel,
    joinInvite,
  };
}

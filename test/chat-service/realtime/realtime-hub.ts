import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { EVENTS, REALTIME_ERROR_CODES } from '@tarvelo-ovra/shared';

/** What the hub asks of the service's state; every answer is for the moment of asking. */
export interface RealtimeDirectory {
  /** The user and device session of a live access token, or null. */
  authenticate(token: string): { userId: string; sessionId: string } | null;
  /** The server of a channel that takes messages (any kind but voice) the user may view, or null. */
  viewableTextChannel(userId: string, channelId: string): string | null;
  /** The server of a voice channel the user may view, or null. */
  viewableVoiceChannel(userId: string, channelId: string): string | null;
  isMember(userId: string, serverId: string): boolean;
  serverIdsOf(userId: string): readonly string[];
  memberIdsOf(serverId: string): readonly string[];
  /** Whether the user may post in the channel now; typing elsewhere is dropped. */
  maySendIn(userId: string, channelId: string): boolean;
  /** The other party of a conversation the user may write in, or null. */
  dmPartner(userId: string, conversationId: string): string | null;
  /** The user fields of presence, voice and typing events (`userId`, `username`, `displayName`). */
  eventUser(userId: string): Record<string, unknown> | null;
  /** What others see of the user's presence now. */
  visiblePresence(userId: string): VisiblePresence;
  /** Takes the server's next sequence number, shared with its REST-made events. */
  nextSeq(serverId: string): number;
  currentSeq(serverId: string): number;
}

export interface VisiblePresence {
  readonly online: boolean;
  readonly status: 'online' | 'idle' | 'dnd';
  readonly customStatus: string | null;
}

export interface RealtimeHubOptions {
  readonly httpServer: HttpServer;
  readonly directory: RealtimeDirectory;
  /** Simultaneous connections one user may hold. */
  readonly maxConnectionsPerUser?: number;
  /** Shortest pause between two typing notices of one user for one place; faster ones are dropped. */
  readonly typingIntervalMs?: number;
  /** Milliseconds of the service's clock. */
  readonly now: () => number;
}

export interface VoiceState {
  readonly serverId: string;
  readonly channelId: string;
  readonly muted: boolean;
}

export interface ConnectionView {
  readonly socketId: string;
  readonly userId: string;
  readonly sessionId: string;
  /** The transport the handshake arrived on. */
  readonly transport: string;
  readonly channels: readonly string[];
  readonly watching: string | null;
  readonly voice: VoiceState | null;
}

export interface RealtimeHub {
  /** To every connection of each user named. */
  toUsers(userIds: Iterable<string>, event: string, payload: unknown): void;
  /**
   * To the connections in a channel's room that may still view it, each with the payload shaped
   * for its user; `exceptUserId` skips every connection of that user.
   */
  toChannel(
    channelId: string,
    event: string,
    payloadFor: (userId: string) => unknown,
    exceptUserId?: string,
  ): void;
  /** To the server's presence watchers, the payload as given (it carries its sequence number). */
  toWatchers(serverId: string, event: string, payload: unknown): void;
  isConnected(userId: string): boolean;
  /** Takes the user's connections out of the server's rooms and watch, then tells them. */
  removeFromServer(userId: string, serverId: string): void;
  /** Ends every connection opened with a token of that device session. */
  endSession(sessionId: string): void;
  voiceOf(userId: string): VoiceState | null;
  connections(): ConnectionView[];
  close(): Promise<void>;
}

interface Connection {
  readonly socket: Socket;
  readonly userId: string;
  readonly sessionId: string;
  readonly transport: string;
  /** Joined channel rooms and the server each belongs to. */
  readonly channels: Map<string, string>;
  watching: string | null;
  voice: (VoiceState & { readonly since: number }) | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const userRoom = (userId: string): string => `user:${userId}`;
const channelRoom = (channelId: string): string => `channel:${channelId}`;
const watchRoom = (serverId: string): string => `watch:${serverId}`;

type Ack = (answer: unknown) => void;

/**
 * Socket.IO on the service's own HTTP server. Tokens are judged at the handshake only; what a
 * connection may see is judged again at every send, since rights change under an open socket.
 */
export function createRealtimeHub(options: RealtimeHubOptions): RealtimeHub {
  const { directory, now } = options;
  const maxConnections = options.maxConnectionsPerUser ?? 5;
  const typingInterval = options.typingIntervalMs ?? 1000;
  const io = new Server(options.httpServer, { transports: ['polling', 'websocket'] });
  const live = new Map<string, Connection>();
  // Handshakes let through whose connection has not opened yet; they count towards the limit.
  const opening = new Map<string, Connection>();
  const lastTyping = new Map<string, number>();

  const connectionsOf = (userId: string): Connection[] =>
    [...live.values()].filter((connection) => connection.userId === userId);
  const isConnected = (userId: string): boolean => connectionsOf(userId).length > 0;

  const nameFields = (userId: string): Record<string, unknown> | null =>
    directory.eventUser(userId);

  const visiblePresence = (userId: string): VisiblePresence => directory.visiblePresence(userId);

  // Connection-made events take the same per-server counter as the REST-made ones.
  const announce = (serverId: string, event: string, fields: Record<string, unknown>): void => {
    io.to(watchRoom(serverId)).emit(event, {
      serverId,
      ...fields,
      seq: directory.nextSeq(serverId),
    });
  };

  const announcePresence = (userId: string): void => {
    const names = nameFields(userId);
    if (names === null) return;
    for (const serverId of directory.serverIdsOf(userId)) {
      announce(serverId, EVENTS.presenceUpdate, { ...names, ...visiblePresence(userId) });
    }
  };

  // The user's voice place is that of the connection that announced one last.
  const voiceOf = (userId: string): VoiceState | null => {
    let latest: Connection['voice'] = null;
    for (const { voice } of connectionsOf(userId)) {
      if (voice !== null && (latest === null || voice.since >= latest.since)) latest = voice;
    }
    return latest === null
      ? null
      : { serverId: latest.serverId, channelId: latest.channelId, muted: latest.muted };
  };

  const sameVoice = (a: VoiceState | null, b: VoiceState | null): boolean =>
    a?.channelId === b?.channelId && a?.muted === b?.muted;

  const announceVoice = (userId: string, before: VoiceState | null): void => {
    const after = voiceOf(userId);
    if (sameVoice(before, after)) return;
    const names = nameFields(userId);
    if (names === null) return;
    if (before !== null && before.serverId !== after?.serverId) {
      announce(before.serverId, EVENTS.voiceUpdate, { ...names, channelId: null, muted: false });
    }
    if (after !== null) {
      announce(after.serverId, EVENTS.voiceUpdate, {
        ...names,
        channelId: after.channelId,
        muted: after.muted,
      });
    }
  };

  const snapshot = (serverId: string): Record<string, unknown> => {
    const online: Record<string, unknown>[] = [];
    const voice: Record<string, unknown>[] = [];
    for (const memberId of directory.memberIdsOf(serverId)) {
      const names = nameFields(memberId);
      if (names === null) continue;
      const seen = visiblePresence(memberId);
      if (seen.online) {
        online.push({ ...names, status: seen.status, customStatus: seen.customStatus });
      }
      const place = voiceOf(memberId);
      if (place !== null && place.serverId === serverId) {
        voice.push({ ...names, channelId: place.channelId, muted: place.muted });
      }
    }
    return { ok: true, seq: directory.currentSeq(serverId), online, voice };
  };

  const typingAllowed = (key: string): boolean => {
    const at = now();
    const last = lastTyping.get(key);
    if (last !== undefined && at - last < typingInterval) return false;
    lastTyping.set(key, at);
    if (lastTyping.size > 1000) {
      for (const [other, time] of lastTyping) {
        if (at - time >= typingInterval) lastTyping.delete(other);
      }
    }
    return true;
  };

  const textOf = (payload: unknown, key: string): string | null | undefined => {
    if (!isRecord(payload)) return undefined;
    const value = payload[key];
    if (value === null) return null;
    return typeof value === 'string' ? value : undefined;
  };

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const fields = isRecord(auth) ? auth : {};
    if (fields.protocolVersion !== 1) {
      next(new Error(REALTIME_ERROR_CODES.unsupportedProtocol));
      return;
    }
    const who = typeof fields.token === 'string' ? directory.authenticate(fields.token) : null;
    if (who === null) {
      next(new Error(REALTIME_ERROR_CODES.unauthorized));
      return;
    }
    const held =
      connectionsOf(who.userId).length +
      [...opening.values()].filter((entry) => entry.userId === who.userId).length;
    if (held >= maxConnections) {
      next(new Error(REALTIME_ERROR_CODES.tooManyConnections));
      return;
    }
    // Counted from here, so two handshakes in flight cannot both take the last place; one whose
    // transport closes before it opens gives its place back.
    socket.conn.once('close', () => opening.delete(socket.id));
    opening.set(socket.id, {
      socket,
      userId: who.userId,
      sessionId: who.sessionId,
      transport: socket.conn.transport.name,
      channels: new Map(),
      watching: null,
      voice: null,
    });
    next();
  });

  io.on('connection', (socket) => {
    const connection = opening.get(socket.id);
    opening.delete(socket.id);
    if (connection === undefined) {
      socket.disconnect(true);
      return;
    }
    live.set(socket.id, connection);
    const { userId } = connection;
    void socket.join(userRoom(userId));
    // An invisible user's coming and going must not show: only a visible change is announced.
    if (connectionsOf(userId).length === 1 && visiblePresence(userId).online) {
      announcePresence(userId);
    }

    const ackOf = (args: unknown[]): Ack => {
      const last = args.at(-1);
      return typeof last === 'function' ? (answer) => (last as Ack)(answer) : () => {};
    };

    socket.on(EVENTS.join, (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf([payload, ...rest]);
      const channelId = textOf(payload, 'channelId');
      const serverId =
        typeof channelId === 'string' ? directory.viewableTextChannel(userId, channelId) : null;
      if (typeof channelId !== 'string' || serverId === null) {
        ack({ ok: false });
        return;
      }
      connection.channels.set(channelId, serverId);
      void socket.join(channelRoom(channelId));
      ack({ ok: true });
    });

    socket.on(EVENTS.leave, (payload: unknown) => {
      const channelId = textOf(payload, 'channelId');
      if (typeof channelId !== 'string') return;
      connection.channels.delete(channelId);
      void socket.leave(channelRoom(channelId));
    });

    socket.on(EVENTS.presenceWatch, (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf([payload, ...rest]);
      const serverId = textOf(payload, 'serverId');
      if (serverId === undefined || (serverId !== null && !directory.isMember(userId, serverId))) {
        ack({ ok: false });
        return;
      }
      if (connection.watching !== null) void socket.leave(watchRoom(connection.watching));
      connection.watching = serverId;
      if (serverId === null) {
        ack({ ok: true });
        return;
      }
      void socket.join(watchRoom(serverId));
      ack(snapshot(serverId));
    });

    socket.on(EVENTS.voicePresence, (payload: unknown, ...rest: unknown[]) => {
      const ack = ackOf([payload, ...rest]);
      const channelId = textOf(payload, 'channelId');
      const muted = isRecord(payload) ? payload.muted : undefined;
      if (channelId === undefined || typeof muted !== 'boolean') {
        ack({ ok: false });
        return;
      }
      const before = voiceOf(userId);
      if (channelId === null) {
        connection.voice = null;
      } else {
        const serverId = directory.viewableVoiceChannel(userId, channelId);
        if (serverId === null) {
          ack({ ok: false });
          return;
        }
        // A user is in one voice channel: a place taken on this connection replaces the others'.
        for (const other of connectionsOf(userId)) other.voice = null;
        connection.voice = { serverId, channelId, muted, since: now() };
      }
      ack({ ok: true });
      announceVoice(userId, before);
    });

    socket.on(EVENTS.typingStart, (payload: unknown) => {
      const channelId = textOf(payload, 'channelId');
      if (typeof channelId !== 'string') return;
      if (!directory.maySendIn(userId, channelId)) return;
      if (!typingAllowed(`${userId}|c:${channelId}`)) return;
      const names = nameFields(userId);
      if (names === null) return;
      toChannel(channelId, EVENTS.typingUpdate, () => ({ channelId, ...names }), userId);
    });

    socket.on(EVENTS.dmTypingStart, (payload: unknown) => {
      const conversationId = textOf(payload, 'conversationId');
      if (typeof conversationId !== 'string') return;
      const partner = directory.dmPartner(userId, conversationId);
      if (partner === null || !typingAllowed(`${userId}|d:${conversationId}`)) return;
      io.to(userRoom(partner)).emit(EVENTS.dmTypingUpdate, { conversationId, userId });
    });

    socket.on('disconnect', () => {
      const before = voiceOf(userId);
      const wasOnline = visiblePresence(userId).online;
      live.delete(socket.id);
      announceVoice(userId, before);
      if (!isConnected(userId) && wasOnline) announcePresence(userId);
    });
  });

  const toChannel: RealtimeHub['toChannel'] = (channelId, event, payloadFor, exceptUserId) => {
    const members = io.of('/').adapter.rooms.get(channelRoom(channelId));
    if (members === undefined) return;
    for (const socketId of members) {
      const connection = live.get(socketId);
      if (connection === undefined || connection.userId === exceptUserId) continue;
      if (directory.viewableTextChannel(connection.userId, channelId) === null) continue;
      connection.socket.emit(event, payloadFor(connection.userId));
    }
  };

  return {
    toUsers(userIds, event, payload) {
      const rooms = [...new Set(userIds)].map(userRoom);
      if (rooms.length > 0) io.to(rooms).emit(event, payload);
    },
    toChannel,
    toWatchers(serverId, event, payload) {
      io.to(watchRoom(serverId)).emit(event, payload);
    },
    isConnected,
    removeFromServer(userId, serverId) {
      const before = voiceOf(userId);
      for (const connection of connectionsOf(userId)) {
        for (const [channelId, channelServer] of connection.channels) {
          if (channelServer !== serverId) continue;
          connection.channels.delete(channelId);
          void connection.socket.leave(channelRoom(channelId));
        }
        if (connection.watching === serverId) {
          connection.watching = null;
          void connection.socket.leave(watchRoom(serverId));
        }
        if (connection.voice?.serverId === serverId) connection.voice = null;
      }
      const names = nameFields(userId);
      if (before?.serverId === serverId && names !== null) {
        announce(serverId, EVENTS.voiceUpdate, { ...names, channelId: null, muted: false });
      }
      io.to(userRoom(userId)).emit(EVENTS.serverRemoved, { serverId });
    },
    endSession(sessionId) {
      for (const connection of [...live.values()]) {
        if (connection.sessionId === sessionId) connection.socket.disconnect(true);
      }
    },
    voiceOf,
    connections: () =>
      [...live.values()].map((connection) => ({
        socketId: connection.socket.id,
        userId: connection.userId,
        sessionId: connection.sessionId,
        transport: connection.transport,
        channels: [...connection.channels.keys()],
        watching: connection.watching,
        voice:
          connection.voice === null
            ? null
            : {
                serverId: connection.voice.serverId,
                channelId: connection.voice.channelId,
                muted: connection.voice.muted,
              },
      })),
    // Socket.IO closes the HTTP server it is attached to as well.
    async close() {
      await io.close();
    },
  };
}

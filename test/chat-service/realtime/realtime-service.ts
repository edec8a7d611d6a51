/*
 * Connects the realtime hub to the service's stored state and to its event stream. In one
 * direction it answers the hub's questions about tokens, rights, people and sequence numbers from
 * the store; in the other it routes each service event by audience to a channel room, a server's
 * watchers, a user or a device session. The answers are computed at each call and nothing is
 * cached, so a changed right counts from the next question on.
 */
import type { Server as HttpServer } from 'node:http';
import { EVENTS } from '@tarvelo-ovra/shared';
import type { LiveView, ServiceContext } from '../context';
import type { EventSink, ServiceEvent } from '../events';
import { tokenKey } from '../http/router';
import { partnerOf, peopleOf, serverIdsOf, visiblePresence } from '../people-state';
import { eventUser } from '../records';
import { channelAccess } from '../rights';
import { nextSeq } from '../routes/access';
import { createRealtimeHub, type ConnectionView, type RealtimeDirectory } from './realtime-hub';

export interface RealtimeOptions {
  readonly maxConnectionsPerUser?: number;
  readonly typingIntervalMs?: number;
}

export interface RealtimeService extends EventSink {
  readonly live: LiveView;
  connections(): ConnectionView[];
  close(): Promise<void>;
}

function directoryOf(context: ServiceContext): RealtimeDirectory {
  const { store } = context;
  // The channel's kind must match the kind asked for: a voice channel asked for as a text channel
  // gives null, just like an unknown or hidden one.
  const viewable = (userId: string, channelId: string, voice: boolean): string | null => {
    const channel = store.channels.get(channelId);
    if (channel === undefined || (channel.kind === 'voice') !== voice) return null;
    return channelAccess(store, channel, userId).view ? channel.serverId : null;
  };
  return {
    authenticate(token) {
      const entry = store.accessTokens.get(tokenKey(token));
      // The expiry moment itself no longer counts: with expiresAt 1000, a token is live at 999 and
      // refused at 1000.
      if (entry === undefined || entry.expiresAt <= context.now()) return null;
      // An unexpired token is still refused once its device session or its user is gone from the
      // store.
      if (!store.sessions.has(entry.sessionId) || !store.users.has(entry.userId)) return null;
      return { userId: entry.userId, sessionId: entry.sessionId };
    },
    viewableTextChannel: (userId, channelId) => viewable(userId, channelId, false),
    viewableVoiceChannel: (userId, channelId) => viewable(userId, channelId, true),
    isMember: (userId, serverId) => store.members.get(serverId)?.has(userId) ?? false,
    serverIdsOf: (userId) => serverIdsOf(context, userId),
    memberIdsOf: (serverId) => [...(store.members.get(serverId)?.keys() ?? [])],
    maySendIn(userId, channelId) {
      const channel = store.channels.get(channelId);
      return channel !== undefined && channelAccess(store, channel, userId).send;
    },
    dmPartner(userId, conversationId) {
      const { dms, friends } = peopleOf(context);
      const conversation = dms.conversations.get(conversationId);
      const partner = conversation === undefined ? null : partnerOf(conversation, userId);
      // Friendship is checked at each notice, so direct typing notices stop as soon as the two are
      // no longer friends, though the conversation remains.
      return partner !== null && friends.areFriends(userId, partner) ? partner : null;
    },
    eventUser(userId) {
      const user = store.users.get(userId);
      return user === undefined ? null : eventUser(user);
    },
    visiblePresence: (userId) => visiblePresence(context, userId),
    nextSeq: (serverId) => nextSeq(context, serverId),
    // Only reads the number, where the call above takes a new one; a server with none stored yet
    // reports 0.
    currentSeq: (serverId) => store.sequences.get(serverId) ?? 0,
  };
}

/**
 * The realtime half of the service on its HTTP server: the sink every REST change is emitted to,
 * and what REST answers read of the live connections.
 */
export function startRealtime(
  httpServer: HttpServer,
  context: ServiceContext,
  options: RealtimeOptions = {},
): RealtimeService {
  // Options left undefined are omitted, so the hub's own defaults apply: 5 connections per user
  // and 1000 ms between typing notices.
  const hub = createRealtimeHub({
    httpServer,
    directory: directoryOf(context),
    now: () => context.now(),
    ...(options.maxConnectionsPerUser === undefined
      ? {}
      : { maxConnectionsPerUser: options.maxConnectionsPerUser }),
    ...(options.typingIntervalMs === undefined
      ? {}
      : { typingIntervalMs: options.typingIntervalMs }),
  });

  // Anything but a plain object yields an empty record, so a field can be read without checking
  // the payload first.
  const fieldsOf = (payload: unknown): Record<string, unknown> =>
    typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : {};

  const emit = (event: ServiceEvent): void => {
    const { audience, name, payload } = event;
    // The per-user payload wins; the common one is used when there is no shaping function or it
    // returns null or undefined.
    const shaped = (userId: string): unknown => event.payloadFor?.(userId) ?? payload;
    switch (audience.kind) {
      case 'channel':
        // No user is excepted, so whoever caused the change receives the event too if they are in
        // the room.
        hub.toChannel(audience.channelId, name, shaped);
        return;
      case 'server':
        // Watchers share a single broadcast, so the per-user shaping is not applied here.
        hub.toWatchers(audience.serverId, name, payload);
        return;
      case 'user':
        // Removal from a server also takes the user's connections out of its rooms first.
        if (name === EVENTS.serverRemoved) {
          const serverId = fieldsOf(payload).serverId;
          if (typeof serverId === 'string') {
            // The hub sends the removal notice itself after clearing the rooms, so returning here
            // keeps the user from being told twice. A payload without a string serverId is sent
            // like any other user event below.
            hub.removeFromServer(audience.userId, serverId);
            return;
          }
        }
        hub.toUsers([audience.userId], name, shaped(audience.userId));
        return;
      case 'session':
        // Only the connections are ended; the event's name and payload are not sent to the client.
        hub.endSession(audience.sessionId);
        return;
    }
  };

  return {
    emit,
    live: { isConnected: hub.isConnected, voiceOf: hub.voiceOf, connections: hub.connections },
    connections: hub.connections,
    close: hub.close,
  };
}

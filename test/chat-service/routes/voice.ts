/*
 * Hands out short-lived tokens for joining a voice channel's media room. The route resolves the
 * channel for the caller, checks its kind and the voice settings, then signs a grant and returns
 * it with the media server's address and its lifetime.
 */
import { createHmac } from 'node:crypto';
import type { ServiceContext } from '../context';
import { fail, json } from '../http/errors';
import { voiceGrantView } from '../records';
import type { Routes } from '../http/router';
import { channelFor } from './access';

/**
 * Used for both the signed expiry and the lifetime told to the client, so the two agree.
 */
const GRANT_SECONDS = 3600;

const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A media-room grant in the compact JWT form a LiveKit server checks, signed with HS256. */
function grant(
  key: { readonly apiKey: string; readonly apiSecret: string },
  identity: string,
  name: string,
  room: string,
  now: number,
): string {
  // JWT times are whole seconds, while the service clock counts milliseconds.
  const issuedAt = Math.floor(now / 1000);
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
    iss: key.apiKey,
    sub: identity,
    name,
    nbf: issuedAt,
    exp: issuedAt + GRANT_SECONDS,
    video: { room, roomJoin: true, canPublish: true, canSubscribe: true },
  })}`;
  // The signature covers the encoded text exactly as sent, so the body must not be re-encoded
  // after signing.
  return `${body}.${createHmac('sha256', key.apiSecret).update(body).digest('base64url')}`;
}

export function registerVoiceRoutes(routes: Routes, context: ServiceContext): void {
  routes.add(
    'POST',
    '/v1/channels/:channelId/voice-token',
    ({ caller, params }) => {
      const found = channelFor(context, params.channelId ?? '', caller.user.id);
      if (!found.ok) return found.error;
      if (found.value.channel.kind !== 'voice') return fail('invalid_channel_kind');
      const { voice } = context.settings;
      if (voice === null) return fail('voice_not_configured');
      const token = grant(
        voice,
        caller.user.id,
        caller.user.displayName ?? caller.user.username,
        found.value.channel.id,
        context.now(),
      );
      return json(voiceGrantView(token, voice.address, found.value.channel.id, GRANT_SECONDS));
    },
    { body: 'none' },
  );
}

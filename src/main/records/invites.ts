/*
 * Reads invites, newly created invites and join answers from wire values, with undefined for a
 * misfit.
 */
import type { CreatedInvite, Invite, JoinResult } from '../../common/records/servers';
import { parseUserBrief } from '../embedded-records';
import { bool, date, nullable, record, text, whole } from '../wire-fields';
import { parseServer } from './servers';

/**
 * Shared by both invite readers. `maxUses` is null or 1 to 1000, while `uses` has no upper limit
 * and is not compared with it.
 */
const INVITE_FIELDS = {
  id: text(64),
  expiresAt: date,
  maxUses: nullable(whole(1, 1000)),
  uses: whole(0, Number.POSITIVE_INFINITY),
  createdAt: date,
  createdBy: nullable(parseUserBrief),
} as const;

const readInvite = record(INVITE_FIELDS);

export function parseInvite(value: unknown): Invite | undefined {
  return readInvite(value);
}

/**
 * Only this reader requires and returns the `code`; `parseInvite` does not include it.
 */
const readCreatedInvite = record({ ...INVITE_FIELDS, code: text(64) });

export function parseCreatedInvite(value: unknown): CreatedInvite | undefined {
  return readCreatedInvite(value);
}

const readJoin = record({ server: parseServer, alreadyMember: bool });

export function parseJoin(value: unknown): JoinResult | undefined {
  return readJoin(value);
}

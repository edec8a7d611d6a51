/*
 * Guards the error code tables as one set: their total size, the spelling of the texts, which
 * texts may repeat across tables, and that they are frozen. The tables are flattened once into a
 * list of table, key and code that the first two tests read.
 */
import { describe, expect, it } from 'vitest';
import {
  API_ERROR_CODES,
  ATTACHMENT_ERROR_CODES,
  AUTH_ERROR_CODES,
  AVATAR_ERROR_CODES,
  DM_ERROR_CODES,
  FRIEND_ERROR_CODES,
  INVITE_ERROR_CODES,
  MESSAGE_ERROR_CODES,
  ROLE_ERROR_CODES,
  SERVER_ERROR_CODES,
  VOICE_ERROR_CODES,
} from './error-codes';
import { REALTIME_ERROR_CODES } from './realtime';

/**
 * The shorthand keys double as the table names expected below, and their order sets the order
 * inside those expected arrays.
 */
const TABLES = {
  AUTH_ERROR_CODES,
  ROLE_ERROR_CODES,
  ATTACHMENT_ERROR_CODES,
  FRIEND_ERROR_CODES,
  DM_ERROR_CODES,
  AVATAR_ERROR_CODES,
  API_ERROR_CODES,
  SERVER_ERROR_CODES,
  MESSAGE_ERROR_CODES,
  INVITE_ERROR_CODES,
  VOICE_ERROR_CODES,
  REALTIME_ERROR_CODES,
};

const entries = Object.entries(TABLES).flatMap(([table, codes]) =>
  Object.entries(codes).map(([key, code]) => ({ table, key, code })),
);

describe('service error codes', () => {
  it('holds 53 codes in twelve tables, every one snake_case', () => {
    // Counts entries, not distinct texts: three texts stand in two tables, so 53 entries make 50
    // texts.
    expect(entries).toHaveLength(53);
    for (const { code } of entries) expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  it('shares a code text between tables only where the service uses one code twice', () => {
    const tablesByCode = new Map<string, string[]>();
    for (const { table, code } of entries) {
      tablesByCode.set(code, [...(tablesByCode.get(code) ?? []), table]);
    }
    const shared = [...tablesByCode].filter(([, tables]) => tables.length > 1);
    expect(Object.fromEntries(shared)).toEqual({
      limit_reached: ['FRIEND_ERROR_CODES', 'API_ERROR_CODES'],
      forbidden: ['FRIEND_ERROR_CODES', 'API_ERROR_CODES'],
      invalid_read_marker: ['DM_ERROR_CODES', 'MESSAGE_ERROR_CODES'],
    });
    expect(FRIEND_ERROR_CODES.limitReached).toBe(API_ERROR_CODES.limitReached);
  });

  it('cannot be changed by a caller at run time', () => {
    expect(Object.isFrozen(API_ERROR_CODES)).toBe(true);
    // The cast gets past the readonly type; the write then throws because modules run in strict
    // mode.
    expect(() => {
      (API_ERROR_CODES as Record<string, string>).notFound = 'x';
    }).toThrow(TypeError);
  });
});

/*
 * Guards the channel tables against accidental change. The tables are collected from the module's
 * exports, flattened into one list of names and compared with totals and an event list written out
 * by hand. Each table is then checked for its area word and its split into commands and events.
 * Adding, moving or removing a channel therefore means updating the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import * as contract from './channels';

/**
 * Selecting by the `_CHANNELS` suffix picks up a new table by itself and leaves out
 * `BARE_VALUE_COMMANDS`, which is an array of names already in the tables.
 */
const TABLES = Object.entries(contract).filter(([name]) => name.endsWith('_CHANNELS')) as [
  string,
  Record<string, string>,
][];

// Written out here rather than derived, so that a channel moved between kinds shows up.
const EVENT_CHANNELS = new Set([
  'auth:state-changed',
  'chat:message-new',
  'chat:realtime-state',
  'chat:presence-snapshot',
  'chat:presence-update',
  'chat:voice-update',
  'chat:member-event',
  'chat:pin-event',
  'chat:message-change',
  'chat:mention',
  'chat:reaction',
  'chat:typing',
  'chat:channel-activity',
  'chat:channel-read',
  'chat:server-removed',
  'chat:dm-event',
  'chat:channel-event',
  'invite-link:pending',
  'settings:changed',
  'settings:ptt-event',
  'app:camera-off',
  'app:quit-requested',
  'update:state',
]);

const allNames = TABLES.flatMap(([, table]) => Object.values(table));

describe('bridge channel tables', () => {
  it('holds 17 tables of 124 distinct channels: 101 commands and 23 events', () => {
    expect(TABLES).toHaveLength(17);
    // A name used twice shrinks the set but not the list, so a clash between tables is caught as
    // well as one within a table.
    expect(new Set(allNames).size).toBe(allNames.length);
    expect(allNames).toHaveLength(124);
    // A misspelt entry in the hand-written set would match no channel and bring this count down to
    // 22.
    expect(allNames.filter((name) => EVENT_CHANNELS.has(name))).toHaveLength(23);
    expect(allNames.filter((name) => !EVENT_CHANNELS.has(name))).toHaveLength(101);
  });

  it.each([
    ['AUTH_CHANNELS', 'auth', 5, 1],
    ['CHAT_CHANNELS', 'chat', 21, 0],
    ['REALTIME_CHANNELS', 'chat', 0, 16],
    ['INVITE_LINK_CHANNELS', 'invite-link', 2, 1],
    ['SETTINGS_CHANNELS', 'settings', 3, 2],
    ['APP_CHANNELS', 'app', 2, 2],
    ['UPDATE_CHANNELS', 'update', 4, 1],
    ['DM_CHANNELS', 'dm', 10, 0],
    ['FRIEND_CHANNELS', 'friends', 10, 0],
    ['SCREEN_CHANNELS', 'screen', 3, 0],
    ['AVATAR_CHANNELS', 'avatar', 3, 0],
    ['ATTACHMENT_CHANNELS', 'attachment', 4, 0],
    ['STATUS_CHANNELS', 'status', 2, 0],
    ['SECURITY_CHANNELS', 'security', 4, 0],
    ['ROLE_CHANNELS', 'roles', 7, 0],
    ['CHANNEL_ADMIN_CHANNELS', 'channels', 8, 0],
    ['TOOLS_CHANNELS', 'tools', 13, 0],
  ])(
    '%s uses the area word "%s" with %i commands and %i events',
    (name, area, commands, events) => {
      const table = Object.fromEntries(TABLES)[name];
      expect(table).toBeDefined();
      // The fallback only satisfies the type; a missing table has already failed the check above.
      const names = Object.values(table ?? {});
      // Allows lower-case words joined by single hyphens after the colon, so digits, capitals and
      // a trailing hyphen are refused.
      const pattern = new RegExp(`^${area}:[a-z]+(-[a-z]+)*$`);
      for (const channel of names) expect(channel).toMatch(pattern);
      expect(names.filter((channel) => !EVENT_CHANNELS.has(channel))).toHaveLength(commands);
      expect(names.filter((channel) => EVENT_CHANNELS.has(channel))).toHaveLength(events);
    },
  );

  it('names 12 distinct command channels that answer a bare value', () => {
    const bare = contract.BARE_VALUE_COMMANDS;
    expect(new Set(bare).size).toBe(12);
    for (const channel of bare) {
      expect(allNames).toContain(channel);
      // An event has no answer, so it cannot be a command with a bare one.
      expect(EVENT_CHANNELS.has(channel)).toBe(false);
    }
  });
});

/*
 * Checks that the copies made for the UI hold the named fields and nothing else. Each source
 * record is a wire fixture, or a literal of the same shape, with a `secret` member mixed in; a
 * copy made by spreading the record would carry it along and fail. `toStrictEqual` does most of
 * the work, because it also rejects a key that is present with the value undefined, which
 * `toEqual` would let pass.
 */
import { describe, expect, it } from 'vitest';
import type {
  Attachment,
  ChannelUnread,
  LinkPreview,
  Mentions,
  Reaction,
  ReplyPreview,
} from '../common/records/embedded';
import * as fx from '../../test/support/wire-fixtures';
import {
  attachmentFieldsInfo,
  toAttachmentsInfo,
  toLinkPreviewInfo,
  toMentionsInfo,
  toReactionsInfo,
  toReplyInfo,
  toUnreadInfo,
} from './embedded-info';

// Records as a later parser might hand them over, carrying more than their named fields.
const extra = { secret: 'do-not-copy' };
/**
 * The casts are needed because the fixtures are not typed as the parsed records. The extra member
 * comes last, so it is surely present in what the copy functions receive.
 */
const attachment = { ...(fx.attachment() as unknown as Attachment), ...extra };
const unread = { ...(fx.channelUnread() as unknown as ChannelUnread), ...extra };
const preview = { ...(fx.linkPreview() as unknown as LinkPreview), ...extra };

describe('copies for the UI', () => {
  it('copies each attachment with exactly its named fields', () => {
    // Should the list come back empty, `copy` is undefined and the `{}` stands in, so the key
    // comparison fails instead of throwing.
    const [copy] = toAttachmentsInfo([attachment]);
    expect(Object.keys(copy ?? {}).sort()).toEqual(
      ['contentType', 'fileName', 'height', 'id', 'size', 'spoiler', 'width'].sort(),
    );
    expect(copy).not.toBe(attachment);
  });

  it('carries contentEmpty only when the message has it', () => {
    expect(attachmentFieldsInfo({ attachments: [attachment], contentEmpty: true })).toStrictEqual({
      attachments: [fx.attachment()],
      contentEmpty: true,
    });
    // Without the flag the key itself must be missing; `contentEmpty: undefined` would fail here.
    expect(attachmentFieldsInfo({ attachments: [] })).toStrictEqual({ attachments: [] });
  });

  it('copies mentions and leaves out a missing display name instead of sending null', () => {
    const mentions = {
      users: [
        { id: 'u1', username: 'ece', displayName: 'Ece', ...extra },
        { id: 'u2', username: 'can', ...extra },
      ],
      roles: [{ id: 'r', name: 'Mod', ...extra }],
      everyone: true,
      here: false,
      ...extra,
    } as Mentions;
    expect(toMentionsInfo(mentions)).toStrictEqual({
      users: [
        { id: 'u1', username: 'ece', displayName: 'Ece' },
        { id: 'u2', username: 'can' },
      ],
      roles: [{ id: 'r', name: 'Mod' }],
      everyone: true,
      here: false,
    });
  });

  it('copies reactions, unreads and previews field by field', () => {
    expect(
      toReactionsInfo([{ ...(fx.reaction() as unknown as Reaction), ...extra }]),
    ).toStrictEqual([fx.reaction()]);
    expect(toUnreadInfo(unread)).toStrictEqual(fx.channelUnread());
    expect(toLinkPreviewInfo(preview)).toStrictEqual(fx.linkPreview());
    // A null preview is a valid value meaning there is none, so it passes through and is not
    // turned into an empty record.
    expect(toLinkPreviewInfo(null)).toBeNull();
  });

  it('copies a reply with its author, and a null author or reply as null', () => {
    const reply = {
      id: 'm',
      content: 'alıntı',
      deleted: false,
      author: { id: 'u', username: 'ece', avatarKey: null, ...extra },
      ...extra,
    } as ReplyPreview;
    expect(toReplyInfo(reply)).toStrictEqual({
      id: 'm',
      content: 'alıntı',
      deleted: false,
      author: { id: 'u', username: 'ece', avatarKey: null },
    });
    const named = { id: 'u', username: 'ece', displayName: 'Ece', avatarKey: null };
    // The first author has no display name and its copy has no such key; this one has a name,
    // which must survive while `secret` does not.
    expect(toReplyInfo({ ...reply, author: { ...named, ...extra } })?.author).toStrictEqual(named);
    expect(toReplyInfo({ ...reply, author: null })?.author).toBeNull();
    expect(toReplyInfo(null)).toBeNull();
  });
});

/*
 * Builds what the message log, its rows and the composer call, for server channels and for direct
 * conversations, out of the screen's state and two bridge APIs. A jump is a request kept in the
 * screen's state: an effect moves it forward as lists load, until the row is shown or the jump is
 * given up. Pins and deletions go through shared setters, so the pin list refreshes with them. The
 * action objects are memoized, since rows depend on their identity, and a second effect fixes the
 * place of the new-messages divider.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DmApi, ToolsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { ListMessage, MessageActions, NewMessages } from '../components/list-message';
import { canWriteIn } from './channels';
import { mentionsMe, type MentionCandidate } from './mention-text';
import {
  JUMP_TOO_OLD,
  UNEXPECTED,
  channelMentionCandidates,
  createChannelActions,
  createConversationActions,
  userCandidate,
  createLinkPreviewQueue,
  nextJumpStep,
  replyTargetOf,
} from './message-operations';
import { nameColor } from './permissions';
import { dividerIndex } from './unreads';
import type { ChatScreen, PendingJump } from './use-chat-screen';

export const HIGHLIGHT_CLASS = 'is-highlighted';
export const HIGHLIGHT_MS = 2500;

export interface RowHighlighter {
  /** Scrolls a loaded row to the middle of its log and marks it for a moment; false when absent. */
  readonly show: (messageId: string) => boolean;
  /** Ends the marks' timers. */
  readonly clear: () => void;
}

/**
 * Works on the document directly, outside React, so it needs the row to be rendered already under
 * the id 'msg-' plus the message id.
 */
export function createRowHighlighter(): RowHighlighter {
  const timers = new Set<number>();
  return {
    show: (messageId) => {
      const row = document.getElementById(`msg-${messageId}`);
      if (row === null) return false;
      row.scrollIntoView({ block: 'center' });
      row.classList.add(HIGHLIGHT_CLASS);
      // Each mark removes its own timer from the set when it ends, so clear cancels just the ones
      // still running.
      const timer = window.setTimeout(() => {
        timers.delete(timer);
        row.classList.remove(HIGHLIGHT_CLASS);
      }, HIGHLIGHT_MS);
      timers.add(timer);
      return true;
    },
    clear: () => {
      for (const timer of timers) window.clearTimeout(timer);
      timers.clear();
    },
  };
}

/** The operations the selected channel's log, rows and composer call, over the screen's state. */
export function useScreenOperations(screen: ChatScreen, tools: ToolsApi, dmApi: DmApi) {
  const {
    account,
    workspace,
    messages,
    members,
    roles,
    rights,
    nameOf,
    selectedChannelId,
    pendingJump,
    setPendingJump,
    setJumpNote,
    setPinOverrides,
    setPinsRefresh,
    pinOverrides,
    setReplyTarget,
    unreadSnapshot,
    setUnreadSnapshot,
  } = screen;

  // The state initializer runs once per mount, so one queue serves the channel and conversation
  // rows alike and its identity stays fixed.
  const [getLinkPreview] = useState(() => createLinkPreviewQueue((url) => tools.linkPreview(url)));

  const [highlighter] = useState(createRowHighlighter);
  // Pending timers are cancelled when the screen unmounts.
  useEffect(() => () => highlighter.clear(), [highlighter]);

  // The older pages asked for the jump under way; a new jump object starts the count anew.
  const jumpPages = useRef<{ jump: PendingJump | null; count: number }>({ jump: null, count: 0 });
  // How far the refresh a jump into another channel waits for has come.
  const jumpRefresh = useRef<{ jump: PendingJump | null; seen: 'none' | 'started' | 'done' }>({
    jump: null,
    seen: 'none',
  });
  const jumpToMessage = useCallback(
    (channelId: string, messageId: string) => {
      // A note left by an earlier jump would otherwise be read as the outcome of this one.
      setJumpNote(null);
      const switching = workspace.selectedChannel?.id !== channelId;
      if (switching) workspace.selectChannel(channelId);
      // A fresh object is made even for the same message, and the effect below compares by
      // identity, so repeating a jump restarts its page count.
      setPendingJump(
        switching ? { channelId, messageId, awaitsRefresh: true } : { channelId, messageId },
      );
    },
    [workspace, setJumpNote, setPendingJump],
  );

  const jumpList = pendingJump === null ? undefined : messages.byChannel.get(pendingJump.channelId);
  const jumpRefreshing = pendingJump !== null && messages.refreshing.has(pendingJump.channelId);
  const loadOlder = messages.loadOlder;
  // Runs again whenever the jump, the selected channel, the list or its refreshing state changes,
  // taking one step per run until the jump is cleared.
  useEffect(() => {
    if (pendingJump === null) return;
    if (pendingJump.awaitsRefresh === true) {
      // After a switch the refresh may not have begun yet, so "not refreshing" alone does not mean
      // the list is current. The phases go from none to started once refreshing is seen, and to
      // done when it stops; until then the jump waits.
      const refresh = jumpRefresh.current;
      if (refresh.jump !== pendingJump) {
        refresh.jump = pendingJump;
        refresh.seen = 'none';
      }
      if (jumpRefreshing) refresh.seen = 'started';
      else if (refresh.seen === 'started') refresh.seen = 'done';
      if (refresh.seen !== 'done') return;
    }
    const pages = jumpPages.current;
    if (pages.jump !== pendingJump) {
      pages.jump = pendingJump;
      pages.count = 0;
    }
    // Decides on the next step from the current list and the number of pages this jump has already
    // asked for.
    const step = nextJumpStep({
      jumpChannelId: pendingJump.channelId,
      messageId: pendingJump.messageId,
      selectedChannelId,
      list: jumpList,
      refreshing: jumpRefreshing,
      pagesLoaded: pages.count,
    });
    switch (step) {
      case 'wait':
        return;
      case 'show':
        highlighter.show(pendingJump.messageId);
        setPendingJump(null);
        return;
      case 'older':
        // Counted in a ref, so the increment causes no render of its own; the page arriving
        // changes the list, and that runs the effect again. The jump stays pending meanwhile.
        pages.count += 1;
        loadOlder(pendingJump.channelId);
        return;
      case 'too-old':
        setJumpNote(JUMP_TOO_OLD);
        setPendingJump(null);
    }
  }, [
    pendingJump,
    selectedChannelId,
    jumpList,
    jumpRefreshing,
    highlighter,
    loadOlder,
    setJumpNote,
    setPendingJump,
  ]);

  // The promise resolves on failure too: a throw from the call itself, a refused answer and a
  // rejection each end as a note on the screen. That is why callers may discard it.
  const togglePin = useCallback(
    (messageId: string, channelId: string, pinned: boolean): Promise<void> => {
      let call: ReturnType<ToolsApi['setPinned']>;
      try {
        call = tools.setPinned(channelId, messageId, pinned);
      } catch {
        setJumpNote(UNEXPECTED);
        return Promise.resolve();
      }
      return call.then(
        (answer) => {
          if (!answer.ok) {
            setJumpNote(answer.error.message);
            return;
          }
          // The server's pinnedAt is stored per message, null meaning unpinned, and overlays what
          // the loaded message says. The map is copied because React needs a new identity to see
          // the change.
          setPinOverrides((map) => new Map(map).set(messageId, answer.value.pinnedAt));
          setPinsRefresh((count) => count + 1);
        },
        () => setJumpNote(UNEXPECTED),
      );
    },
    [tools, setJumpNote, setPinOverrides, setPinsRefresh],
  );

  const channel = workspace.selectedChannel;
  const memberItems = members.state?.items;
  // Memoized so that the empty fallback keeps one identity while roles load, instead of a new
  // array rebuilding the actions below on each render.
  const roleItems = useMemo(
    () => (roles.state.status === 'ready' ? roles.state.items : []),
    [roles.state],
  );
  // Empty while members are not loaded or the account is not among the loaded pages; mentions of a
  // role are then not matched to the user.
  const selfRoleIds = useMemo(
    () => memberItems?.find((member) => member.username === account.username)?.roleIds ?? [],
    [memberItems, account.username],
  );
  const canWrite = channel !== null && channel.kind !== 'voice' && canWriteIn(channel);
  const manageMessages = rights.selfPermissions.has('manage_messages');
  const mayMentionEveryone = rights.selfPermissions.has('mention_everyone');
  const { canPin } = rights;
  const applyReactionAck = messages.applyReactionAck;
  const applyChange = messages.applyChange;

  // One identity per channel and set of rights, so the rows are not redrawn on every render.
  const channelActions: MessageActions | null = useMemo(() => {
    if (selectedChannelId === null) return null;
    const channelId = selectedChannelId;
    return createChannelActions({
      tools,
      channelId,
      ownUserId: account.userId,
      canWrite,
      canPin,
      manageMessages,
      getLinkPreview,
      isMentioned: (message) =>
        mentionsMe(message.mentions, { id: account.userId, roleIds: selfRoleIds }),
      // Null for an author who is not among the loaded members.
      authorColor: (userId) => {
        const member = memberItems?.find((item) => item.userId === userId);
        return member === undefined ? null : nameColor(member, roleItems);
      },
      // An override wins over the message, even when it is null. A message loaded with a pinnedAt
      // date and then unpinned has the override null, so it counts as not pinned; without an
      // override the message's own date decides.
      isPinned: (message) => {
        const override = pinOverrides.get(message.id);
        return override === undefined ? (message.pinnedAt ?? null) !== null : override !== null;
      },
      onTogglePin: (message, pinned) => void togglePin(message.id, channelId, pinned),
      onReply: (message: ListMessage) => setReplyTarget(channelId, replyTargetOf(message, nameOf)),
      onJump: (messageId) => jumpToMessage(channelId, messageId),
      applyReactionAck: (scope, messageId, reaction) =>
        applyReactionAck(scope, messageId, reaction),
      applyEdited: (message) => applyChange({ type: 'updated', message }),
      // The deleted message may have been pinned, so the pin list is asked to refresh as well.
      applyDeleted: (scope, messageId) => {
        applyChange({ type: 'deleted', channelId: scope, messageId });
        setPinsRefresh((count) => count + 1);
      },
    });
  }, [
    selectedChannelId,
    tools,
    account.userId,
    canWrite,
    canPin,
    manageMessages,
    getLinkPreview,
    selfRoleIds,
    memberItems,
    roleItems,
    pinOverrides,
    togglePin,
    setReplyTarget,
    nameOf,
    jumpToMessage,
    applyReactionAck,
    applyChange,
    setPinsRefresh,
  ]);

  const mentionCandidates: readonly MentionCandidate[] = useMemo(
    () =>
      channelMentionCandidates({
        members: memberItems ?? [],
        ownUserId: account.userId,
        roles: roleItems,
        mayMentionEveryone,
      }),
    [memberItems, account.userId, roleItems, mayMentionEveryone],
  );

  const log = selectedChannelId === null ? undefined : messages.byChannel.get(selectedChannelId);
  const items = log?.items;
  const markRead = screen.unreads.markRead;
  // Null hides the divider and its count: without a channel, with a snapshot taken for another
  // channel, or once the count has dropped to zero.
  const newMessages: NewMessages | null = useMemo(() => {
    if (
      selectedChannelId === null ||
      unreadSnapshot?.channelId !== selectedChannelId ||
      unreadSnapshot.count <= 0
    ) {
      return null;
    }
    const loaded = items ?? [];
    const index = dividerIndex(loaded, unreadSnapshot.lastReadMessageId, unreadSnapshot.count);
    const channelId = selectedChannelId;
    return {
      dividerBeforeId: index === null ? null : (loaded[index]?.id ?? null),
      count: unreadSnapshot.count,
      // Marks up to the newest loaded message, then sets the count to zero, which makes this whole
      // object null on the next render. With nothing loaded, no read position is sent but the
      // count is still cleared. The channel check spares a snapshot that has since been replaced.
      onMarkRead: () => {
        const last = loaded.at(-1);
        if (last !== undefined) markRead(channelId, last.id);
        setUnreadSnapshot((current) =>
          current?.channelId === channelId ? { ...current, count: 0 } : current,
        );
      },
    };
  }, [selectedChannelId, unreadSnapshot, items, markRead, setUnreadSnapshot]);

  // Without a read cursor the divider is counted back from the newest message, so every message
  // of the visit, the user's own too, would push it down. Once it is placed among loaded messages,
  // the message above it stands in for the cursor; at the top of a fully loaded history, the
  // empty text, which sorts before every id. At the top of a partial one an older page may still
  // move it, so it stays counted. A list kept from an earlier visit waits for its refresh.
  const settled =
    log?.status === 'ready' &&
    selectedChannelId !== null &&
    !messages.refreshing.has(selectedChannelId);
  const fullyLoaded = settled && log.nextBefore === null;
  // Does its work once per snapshot, since storing a cursor makes lastReadMessageId non-null and
  // the first check then returns. If the divider falls at index 47, the id of items[46] becomes
  // the cursor.
  useEffect(() => {
    if (unreadSnapshot === null || unreadSnapshot.lastReadMessageId !== null) return;
    if (unreadSnapshot.channelId !== selectedChannelId || items === undefined || !settled) return;
    const index = dividerIndex(items, null, unreadSnapshot.count);
    if (index === null || (index === 0 && !fullyLoaded)) return;
    const cursor = index === 0 ? '' : (items[index - 1]?.id ?? '');
    // Stores the cursor only if the snapshot is still the one it was computed from; a newer one is
    // left for the next run.
    setUnreadSnapshot((current) =>
      current === unreadSnapshot ? { ...current, lastReadMessageId: cursor } : current,
    );
  }, [selectedChannelId, unreadSnapshot, items, settled, fullyLoaded, setUnreadSnapshot]);

  // Outside the direct message section this is null even if a conversation is still selected,
  // which turns off the actions and candidates below.
  const conversation = screen.section === 'dms' ? screen.selectedDm : null;
  // Plain values are taken out of the conversation so that the actions are rebuilt when the id or
  // the right to send changes, not whenever the conversation object is replaced.
  const conversationId = conversation?.id ?? null;
  const conversationCanSend = conversation?.canSend === true;
  const partner = conversation?.user ?? null;
  const dm = screen.dm;
  const dmApplyAck = dm.applyReactionAck;
  const dmApplyChange = dm.applyMessageChange;
  const conversationActions: MessageActions | null = useMemo(() => {
    if (conversationId === null) return null;
    const id = conversationId;
    return createConversationActions({
      dms: dmApi,
      conversationId: id,
      ownUserId: account.userId,
      canSend: conversationCanSend,
      getLinkPreview,
      onReply: (message) => setReplyTarget(id, replyTargetOf(message, nameOf)),
      // A conversation's reply quote only finds a row already loaded; it pages nothing in.
      onShowRow: (messageId) => void highlighter.show(messageId),
      applyReactionAck: (scope, messageId, reaction) => dmApplyAck(scope, messageId, reaction),
      applyEdited: (message) => dmApplyChange({ type: 'updated', message }),
      applyDeleted: (scope, messageId) =>
        dmApplyChange({ type: 'deleted', conversationId: scope, messageId }),
    });
  }, [
    conversationId,
    highlighter,
    dmApi,
    account.userId,
    conversationCanSend,
    getLinkPreview,
    setReplyTarget,
    nameOf,
    dmApplyAck,
    dmApplyChange,
  ]);
  // In a conversation the partner is the sole mention candidate, with null standing in for a
  // missing display name.
  const partnerCandidates: readonly MentionCandidate[] = useMemo(
    () => (partner === null ? [] : [userCandidate(partner.username, partner.displayName ?? null)]),
    [partner],
  );

  return {
    getLinkPreview,
    conversationActions,
    partnerCandidates,
    jumpToMessage,
    togglePin,
    channelActions,
    mentionCandidates,
    newMessages,
  };
}

/**
 * Derived from the hook's return value, so an operation added there appears here without a second
 * declaration.
 */
export type ScreenOperations = ReturnType<typeof useScreenOperations>;

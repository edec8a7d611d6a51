const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** True for an element that takes typed text: a form field or editable content. */
export function isTypingTarget(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const tag = 'tagName' in target && typeof target.tagName === 'string' ? target.tagName : '';
  if (TYPING_TAGS.has(tag.toUpperCase())) return true;
  return 'isContentEditable' in target && target.isContentEditable === true;
}

/**
 * Whether a push-to-talk event of the system-wide key reaches the controller. Only a press while
 * the user types in this window is held back; a release always passes, so a press made before the
 * focus moved is always ended.
 */
export function shouldForwardPttEvent(
  down: boolean,
  windowFocused: boolean,
  activeElement: unknown,
): boolean {
  return !(down && windowFocused && isTypingTarget(activeElement));
}

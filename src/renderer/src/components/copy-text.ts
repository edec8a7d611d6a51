import './copy-text.css';

function viaCopyCommand(text: string, container: HTMLElement): boolean {
  const doc = container.ownerDocument;
  const focused = doc.activeElement;
  const area = doc.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.className = 'copy-text-area';
  area.setAttribute('aria-hidden', 'true');
  area.tabIndex = -1;
  container.append(area);
  try {
    area.select();
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/**
 * Writes the text to the clipboard; where the clipboard refuses (no permission, no secure
 * context), falls back to the page's copy command over a hidden field placed in `container`,
 * which must not be inert. True when either way reported success.
 */
export function copyText(text: string, container: HTMLElement): Promise<boolean> {
  const clipboard = container.ownerDocument.defaultView?.navigator.clipboard;
  let written: Promise<void>;
  try {
    if (!clipboard) throw new Error('no clipboard');
    written = clipboard.writeText(text);
  } catch (error) {
    written = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return written.then(
    () => true,
    () => viaCopyCommand(text, container),
  );
}

import { normalizeDisplayName } from '../common/names';
import { OMIT } from './wire-fields';

/**
 * The display name of a user-like wire record: kept only when the shared rule accepts the raw
 * text as it stands, so the host never shows a name the UI's own rule would have changed.
 */
export function readDisplayName(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const check = normalizeDisplayName(raw);
  return check.ok && check.value !== null && check.value === raw ? raw : undefined;
}

/** A reader for the `displayName` member: a bad name leaves the key out, never refuses. */
export function displayName(raw: unknown): string | typeof OMIT {
  return readDisplayName(raw) ?? OMIT;
}

/** The record with `displayName` added when the raw value is acceptable, else unchanged. */
export function withDisplayName<T extends object>(
  target: T,
  raw: unknown,
): T | (T & { displayName: string }) {
  const name = readDisplayName(raw);
  return name === undefined ? target : { ...target, displayName: name };
}

/**
 * The `displayName` of a record as a spreadable part of a copy: empty when the record has none,
 * so a copy never carries a null or undefined display name.
 */
export function displayNameField(source: { readonly displayName?: string | null | undefined }): {
  displayName?: string;
} {
  const name = source.displayName;
  return typeof name === 'string' ? { displayName: name } : {};
}

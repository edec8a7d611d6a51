/*
 * Loads the entry module dynamically, so that its load-time throw becomes a rejected import.
 */
import { expect, it } from 'vitest';

it('refuses to start on a page without the #root element', async () => {
  await expect(import('./main')).rejects.toThrow('#root elemanı bulunamadı');
});

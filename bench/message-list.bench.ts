/*
 * Times appending a message to a long log in Chromium, first as a bare list and then as the full
 * log. Each case sets up 1000 rows, warms up, and takes the median of 50 appends; the two medians
 * give the printed ratio. Without Chromium it reports a skip and ends.
 */
import type { Page } from 'playwright-core';
import { findChromium, launchChromium } from '../test/browser/support/chromium';
import { startMessageLogPage, type LogGlobal } from '../test/browser/support/message-log-page';

const LOADED = 1000;
const WARM_UP = 10;
const APPENDS = 50;
const FRAME_MS = 16;
const RATIO_GOAL = 1.5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For 50 samples this is the mean of sorted[24] and sorted[25]; an empty list gives 0.
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The median time from one appended message's state change to its laid-out log. */
async function medianAppend(page: Page, bare: boolean): Promise<number> {
  // The callback runs inside the page, where this module's constants do not exist, so they travel
  // as arguments.
  await page.evaluate(
    ([count, plain]) => (globalThis as unknown as LogGlobal).messageLog.long(count, false, plain),
    [LOADED, bare] as const,
  );
  const times = await page.evaluate(
    ([warmUp, appends]) => {
      const { messageLog } = globalThis as unknown as LogGlobal;
      // These first appends go unrecorded, so start-up costs stay out of the median.
      for (let index = 0; index < warmUp; index += 1) messageLog.appendOther();
      return Array.from({ length: appends }, () => messageLog.appendOther());
    },
    [WARM_UP, APPENDS] as const,
  );
  return median(times);
}

export default async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    process.stdout.write('message list: skipped, no Chromium found\n');
    return;
  }
  const served = await startMessageLogPage();
  const browser = await launchChromium(chromiumPath);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${served.origin}/`);
    await page.getByRole('log').waitFor();
    const bare = await medianAppend(page, true);
    const log = await medianAppend(page, false);
    // A bare median of 0 would otherwise give NaN or a meaningless division.
    const ratio = bare > 0 ? log / bare : Number.POSITIVE_INFINITY;
    process.stdout.write(
      `message list: append to ${LOADED} rows, median of ${APPENDS}: ` +
        `${log.toFixed(2)} ms (goal under ${FRAME_MS} ms); bare list ${bare.toFixed(2)} ms; ` +
        `ratio ${ratio.toFixed(2)}x (goal at most ${RATIO_GOAL}x)\n`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

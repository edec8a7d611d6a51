import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, inject, it } from 'vitest';
import type { ChatService } from '../../chat-service/index';
import { launchChromium } from '../support/chromium';
import { beginJourney, type Journey } from '../support/journey';
import { startDemoService } from '../support/stack';

const chromiumPath = inject('chromiumPath');

describe.skipIf(chromiumPath === null)('voice journey', () => {
  let browser: Browser;
  let service: ChatService;
  let journey: Journey | undefined;

  beforeAll(async () => {
    browser = await launchChromium(chromiumPath ?? '');
    service = await startDemoService();
  });
  afterEach(async () => {
    await journey?.end();
    journey = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  // The stand-in service names no media server, so joining ends at its refusal. Speaking,
  // camera and screen sharing need a real media server and are not checked here.
  it('joins a voice channel and shows that voice is not configured on this service', async () => {
    journey = await beginJourney(browser, service, 'voice');
    const { page } = await journey.signedIn('ayse');
    await page.getByRole('button', { name: /^sesli-sohbet/ }).click();
    await page.getByRole('region', { name: 'Ses kanalı sesli-sohbet' }).waitFor();
    await journey.shot(page, 'voice-channel');
    await page.getByRole('button', { name: 'Sesli sohbete katıl' }).click();
    await page
      .getByText('Ses özelliği bu sunucuda yapılandırılmamış. Metin sohbeti kullanılabilir.')
      .first()
      .waitFor();
    await journey.shot(page, 'not-configured');
  });
});

import { describe, inject, it } from 'vitest';
import { journeyHooks } from '../support/journey';

const chromiumPath = inject('chromiumPath');

describe.skipIf(chromiumPath === null)('voice journey', () => {
  const begin = journeyHooks(chromiumPath);

  // The stand-in service names no media server, so joining ends at its refusal. Speaking,
  // camera and screen sharing need a real media server and are not checked here.
  it('joins a voice channel and shows that voice is not configured on this service', async () => {
    const journey = await begin('voice');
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

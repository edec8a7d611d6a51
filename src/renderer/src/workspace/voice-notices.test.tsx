/*
 * Renders the notices from a fixed voice state and a mocked controller, and checks the bars' texts
 * and which action a button calls. As the state is a plain prop, a click leaves the bars on
 * screen, so one render serves several clicks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VoiceNotices } from './voice-notices';

const ALL_ON = {
  cameraMessage: 'Kamera açılamadı.',
  screenMessage: 'Ekran paylaşılamadı.',
  screenOn: true,
  cameraOn: true,
};

/**
 * Builds new mocks per call, so call counts do not carry over from one case to another.
 */
function controller() {
  return {
    clearError: vi.fn(),
    stopScreenShare: vi.fn(() => Promise.resolve()),
    toggleCamera: vi.fn(() => Promise.resolve()),
  };
}

describe('VoiceNotices', () => {
  it('stacks the camera and screen errors, then the sharing and camera bars', () => {
    render(<VoiceNotices voice={ALL_ON} controller={controller()} />);
    const bars = [...screen.getAllByRole('alert'), ...screen.getAllByRole('status')];
    // `textContent` joins the message and the button label without a space, hence
    // `açılamadı.Tamam`.
    expect(bars.map((bar) => bar.textContent)).toEqual([
      'Kamera açılamadı.Tamam',
      'Ekran paylaşılamadı.Tamam',
      '● Ekranın paylaşılıyor. Pencereyi gizlesen de paylaşım sürer.Paylaşımı durdur',
      '● Kameran açıkKamerayı kapat',
    ]);
  });

  it('answers each bar with its own action', async () => {
    const user = userEvent.setup();
    const actions = controller();
    render(<VoiceNotices voice={ALL_ON} controller={actions} />);
    await user.click(screen.getByRole('button', { name: 'Paylaşımı durdur' }));
    await user.click(screen.getByRole('button', { name: 'Kamerayı kapat' }));
    // Both error bars have a button of this name; index 0 is the camera's, the first in document
    // order.
    await user.click(screen.getAllByRole('button', { name: 'Tamam' })[0] as HTMLElement);
    expect(actions.stopScreenShare).toHaveBeenCalledTimes(1);
    expect(actions.toggleCamera).toHaveBeenCalledTimes(1);
    expect(actions.clearError).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while the session has nothing to say', () => {
    const { container } = render(
      <VoiceNotices
        voice={{ cameraMessage: null, screenMessage: null, screenOn: false, cameraOn: false }}
        controller={controller()}
      />,
    );
    // The component returns a fragment, so with no bar to show it leaves no wrapper element
    // behind.
    expect(container.childElementCount).toBe(0);
  });
});

/*
 * Turns four fields of the voice session into bars that appear independently of one another.
 * Errors are announced as alerts, a running share or camera as a status. Nothing is kept here: a
 * button calls the controller, and its bar goes once `voice` no longer asks for it.
 */
import type { VoiceController, VoiceState } from '../voice/voice-controller';

export interface VoiceNoticesProps {
  readonly voice: Pick<VoiceState, 'cameraMessage' | 'screenMessage' | 'screenOn' | 'cameraOn'>;
  /**
   * `clearError` is handed to `onClick` as a bare reference, so it has to work without `this`; the
   * other two are called on the controller.
   */
  readonly controller: Pick<VoiceController, 'clearError' | 'stopScreenShare' | 'toggleCamera'>;
}

/** The voice session's four bars at the top of the chat column, in their fixed order. */
export function VoiceNotices({ voice, controller }: VoiceNoticesProps) {
  // Only null hides a message. Both error bars share `clearError`, which is not told which one was
  // dismissed. `toggleCamera` serves as switching off because its bar exists only while `cameraOn`
  // is true.
  return (
    <>
      {voice.cameraMessage !== null && (
        <div className="chat-app-notice" role="alert">
          <span>{voice.cameraMessage}</span>
          <button type="button" className="chat-app-notice-button" onClick={controller.clearError}>
            Tamam
          </button>
        </div>
      )}
      {voice.screenMessage !== null && (
        <div className="chat-app-notice" role="alert">
          <span>{voice.screenMessage}</span>
          <button type="button" className="chat-app-notice-button" onClick={controller.clearError}>
            Tamam
          </button>
        </div>
      )}
      {voice.screenOn && (
        <div className="chat-app-notice" role="status">
          <span>
            <span aria-hidden="true">●</span> Ekranın paylaşılıyor. Pencereyi gizlesen de paylaşım
            sürer.
          </span>
          <button
            type="button"
            className="chat-app-notice-button"
            onClick={() => void controller.stopScreenShare()}
          >
            Paylaşımı durdur
          </button>
        </div>
      )}
      {voice.cameraOn && (
        <div className="chat-app-notice" role="status">
          <span>
            <span aria-hidden="true">●</span> Kameran açık
          </span>
          <button
            type="button"
            className="chat-app-notice-button"
            onClick={() => void controller.toggleCamera()}
          >
            Kamerayı kapat
          </button>
        </div>
      )}
    </>
  );
}

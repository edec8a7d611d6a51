import { MicIcon, MicOffIcon } from '../components/icons';
import './mic-mark.css';

/** A participant's microphone state as a small icon; its tooltip carries the words. */
export function MicMark({ on }: { readonly on: boolean }) {
  const text = on ? 'Mikrofon açık' : 'Mikrofon kapalı';
  return (
    <span
      className={on ? 'mic-mark' : 'mic-mark mic-mark--off'}
      title={text}
      role="img"
      aria-label={text}
    >
      {on ? <MicIcon /> : <MicOffIcon />}
    </span>
  );
}

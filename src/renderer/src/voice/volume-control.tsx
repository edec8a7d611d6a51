/*
 * Draws a slider from 0 to 100 for one participant and reports each move to the parent, which must
 * pass the new value back for the slider to follow.
 */
import './volume-control.css';

export interface VolumeControlProps {
  readonly name: string;
  /** 0..100 */
  readonly value: number;
  /**
   * Gets a number: the input delivers text, so '35' is converted to 35 first.
   */
  readonly onChange: (value: number) => void;
}

/** One participant's playback volume; it shows the value it is given and keeps none. */
export function VolumeControl({ name, value, onChange }: VolumeControlProps) {
  // Zero is worded as silent in the tooltip and for screen readers, which skip the visible figure.
  return (
    <span className="volume-control" title={`${name}: ${value === 0 ? 'sessiz' : `%${value}`}`}>
      <input
        type="range"
        className="volume-control-slider"
        min={0}
        max={100}
        step={5}
        value={value}
        aria-label={`${name} ses seviyesi`}
        aria-valuetext={value === 0 ? 'Sessiz' : `Yüzde ${value}`}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <span className="volume-control-value" aria-hidden="true">
        {value}%
      </span>
    </span>
  );
}

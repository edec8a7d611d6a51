/*
 * Builds the icons as React components from SVG path strings. The `icon` factory closes over a
 * list of paths and returns a component that accepts nothing but a class name, so size and colour
 * come from the surrounding CSS. The exported icons are created once, when the module loads, and
 * the shared path constants must therefore stand above the icons that use them.
 */
import type { ReactElement } from 'react';

export interface IconProps {
  readonly className?: string;
}

export type IconComponent = (props: IconProps) => ReactElement;

/**
 * A line icon on a 24-unit grid, one path per string, sized to the text around it. It is
 * decorative: the control that holds it carries the accessible name.
 */
export function icon(paths: readonly string[]): IconComponent {
  // Each call of `icon` makes a new component type. Call it at module level: called during a
  // render, it would make React unmount and rebuild the drawing each time.
  return function Icon({ className }: IconProps) {
    // `1em` follows the font size and `currentColor` the text colour, so a button restyles its
    // icon through its own CSS. The path string doubles as the React key, so one icon must not
    // list the same string twice.
    return (
      <svg
        className={className}
        viewBox="0 0 24 24"
        width="1em"
        height="1em"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

// The crossed-out icons redraw their twin's glyph with a gap along this stroke.
const CROSS_OUT = 'M2 2l20 20';

/**
 * Shared by an icon and its crossed-out twin, which works because the diagonal misses these parts:
 * the foot's stem runs down x = 12 from y = 18, while the stroke passes that x at y = 12.
 */
const MIC_FOOT = ['M12 18v4', 'M8 22h8'];
const HEADPHONE_LEFT_CUP = 'M3 19a2 2 0 0 0 2 2h1a2 2 0 0 0 2-2v-3a2 2 0 0 0-2-2H3z';
const PERSON = [
  'M9 3.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  'M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1',
];

export const BellIcon = icon(['M6 11a6 6 0 0 1 12 0v5l2 2H4l2-2z', 'M10 21a2 2 0 0 0 4 0']);
export const BellOffIcon = icon([
  'M9.5 5.55A6 6 0 0 1 18 11v3',
  'M6 12v4l-2 2h10',
  'M10 21a2 2 0 0 0 4 0',
  CROSS_OUT,
]);
export const PinIcon = icon(['M8 3h8', 'M10 3v6l-3 4v2h10v-2l-3-4V3', 'M12 15v6']);
export const MegaphoneIcon = icon([
  'M3 11v2a1 1 0 0 0 1 1h2l8 5V5l-8 5H4a1 1 0 0 0-1 1z',
  'M6 14l1.5 5.5H10l-1-4.5',
  'M18 9a4 4 0 0 1 0 6',
]);
export const BookIcon = icon([
  'M4 19V5a2 2 0 0 1 2-2h14v14H6a2 2 0 0 0-2 2',
  'M4 19a2 2 0 0 0 2 2h14v-4',
]);
export const ChevronRightIcon = icon(['M9 6l6 6-6 6']);
export const HashIcon = icon(['M4 9h16', 'M4 15h16', 'M10 3 8 21', 'M16 3l-2 18']);
export const SpeakerIcon = icon([
  'M11 5 6 9H3v6h3l5 4z',
  'M15.5 8.5a5 5 0 0 1 0 7',
  'M19 5a10 10 0 0 1 0 14',
]);
export const MicIcon = icon([
  'M12 2a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V5a3 3 0 0 0-3-3z',
  'M19 11a7 7 0 0 1-14 0',
  ...MIC_FOOT,
]);
export const MicOffIcon = icon([
  'M9 5a3 3 0 0 1 6 0v5',
  'M5 11a7 7 0 0 0 9 6.7',
  ...MIC_FOOT,
  CROSS_OUT,
]);
export const TrashIcon = icon([
  'M3 6h18',
  'M8 6V4a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v2',
  'M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6',
  'M10 11v6',
  'M14 11v6',
]);
export const CameraIcon = icon([
  'M4 6h10a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z',
  'M16 10l6-3v10l-6-3',
]);
export const ScreenShareIcon = icon([
  'M4 4h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z',
  'M12 17v4',
  'M8 21h8',
]);
export const CameraOffIcon = icon([
  'M2 9.5V16a2 2 0 0 0 2 2h10',
  'M10 6h4a2 2 0 0 1 2 2v4',
  'M16 10l6-3v10',
  CROSS_OUT,
]);
/**
 * The spokes start at the ring's edge. The ring has radius 7 around (12, 12), so its top is at y =
 * 5, where `M12 2v3` ends; on the diagonal the edge lies near 12 - 4.95 = 7.05, hence the end
 * point 7 7.
 */
export const SettingsIcon = icon([
  'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  'M12 5a7 7 0 1 0 0 14 7 7 0 0 0 0-14z',
  'M12 2v3',
  'M12 19v3',
  'M2 12h3',
  'M19 12h3',
  'M4.9 4.9 7 7',
  'M17 17l2.1 2.1',
  'M4.9 19.1 7 17',
  'M17 7l2.1-2.1',
]);
export const KickIcon = icon([...PERSON, 'M17 8l5 5', 'M22 8l-5 5']);
export const MenuIcon = icon(['M4 6h16', 'M4 12h16', 'M4 18h16']);
export const PlusIcon = icon(['M12 5v14', 'M5 12h14']);
export const SendIcon = icon(['M22 2 11 13', 'M22 2l-7 20-4-9-9-4z']);
export const ChevronDownIcon = icon(['M6 9l6 6 6-6']);
export const UsersIcon = icon([
  ...PERSON,
  'M16 3.6a3.5 3.5 0 0 1 0 6.8',
  'M19 14.2a6 6 0 0 1 3 5.8v1',
]);
export const ChatIcon = icon([
  'M21 11.5a8.5 8.5 0 0 1-12.3 7.6L3 21l1.9-5.7A8.5 8.5 0 1 1 21 11.5z',
]);
export const LogoutIcon = icon([
  'M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4',
  'M16 17l5-5-5-5',
  'M21 12H9',
]);
export const CompassIcon = icon([
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20z',
  'M16.2 7.8l-2.1 6.3-6.3 2.1 2.1-6.3z',
]);
export const DownloadIcon = icon([
  'M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4',
  'M7 10l5 5 5-5',
  'M12 15V3',
]);
export const HeadphonesIcon = icon([
  'M3 18v-6a9 9 0 0 1 18 0v6',
  'M21 19a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2h3z',
  HEADPHONE_LEFT_CUP,
]);
/**
 * The band is split in two, with an opening from (3.54, 8.92) to (8.2, 3.84) where the diagonal
 * passes. The right cup lies across the stroke and is reduced to its top edge, `M18 14h3`; the
 * left cup lies clear of it and is reused whole.
 */
export const HeadphonesOffIcon = icon([
  'M3 18v-6a9 9 0 0 1 .54-3.08',
  'M21 17v-5a9 9 0 0 0-12.8-8.16',
  'M18 14h3',
  HEADPHONE_LEFT_CUP,
  CROSS_OUT,
]);
export const CloseIcon = icon(['M18 6 6 18', 'M6 6l12 12']);
export const SearchIcon = icon(['M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14z', 'M21 21l-5-5']);

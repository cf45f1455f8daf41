/*
 * Draws four line pictures as SVG shapes inside the shared `Icon`, which is handed the size, 30
 * unless the caller gives another. Parts filled with `currentColor` at low opacity make a faint
 * tint of the surrounding text colour.
 */
import { Icon } from '../icons';

/** Our own glyphs of the details step, on the same grid as the screen's icons. */
type GlyphProps = { size?: number };

export function HouseGlyph({ size = 30 }: GlyphProps) {
  return (
    <Icon size={size}>
      <path d="M3.5 11 12 4l8.5 7" />
      <path d="M6 9.5V20h12V9.5" />
      <path d="M10 20v-5.5h4V20" fill="currentColor" fillOpacity={0.25} />
    </Icon>
  );
}

/**
 * The diamond is centred on 12, 12 and reaches 9.2 units each way, with the bent arrow inside it.
 */
export function DirectionsGlyph({ size = 30 }: GlyphProps) {
  return (
    <Icon size={size}>
      <path d="M12 2.8 21.2 12 12 21.2 2.8 12Z" fill="currentColor" fillOpacity={0.18} />
      <path d="M9 15v-3.2c0-.8.6-1.3 1.3-1.3H15" />
      <path d="m13.2 8.3 2.3 2.2-2.3 2.2" />
    </Icon>
  );
}

export function PhoneGlyph({ size = 30 }: GlyphProps) {
  return (
    <Icon size={size}>
      <path
        d="M6.6 3.5h2.6l1.4 4-2 1.4a11.5 11.5 0 0 0 6.5 6.5l1.4-2 4 1.4v2.6c0 1-.8 1.8-1.8 1.8A15.9 15.9 0 0 1 4.8 5.3c0-1 .8-1.8 1.8-1.8Z"
        fill="currentColor"
        fillOpacity={0.18}
      />
    </Icon>
  );
}

/**
 * The outline's cut corner runs from 16.5, 4.5 to 19.5, 7.5.
 */
export function SaveGlyph({ size = 30 }: GlyphProps) {
  return (
    <Icon size={size}>
      <path d="M4.5 4.5h12l3 3v12h-15Z" />
      <path d="M8 4.5v4.5h7V4.5" />
      <rect x="7.5" y="13" width="9" height="6.5" fill="currentColor" fillOpacity={0.18} />
    </Icon>
  );
}

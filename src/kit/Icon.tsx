// A glyph of the app's icon set as an inline SVG element.
import type { CSSProperties } from 'react';
import { glyphShape, type GlyphCode, type IconStyle } from './glyphs';

interface IconProps {
  readonly glyph: GlyphCode;
  readonly iconStyle?: IconStyle;
  /** Size in logical pixels (the glyph's em box). */
  readonly size: number;
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative glyph; the control around it carries the accessible name. */
export function Icon({ glyph, iconStyle = 'regular', size, color, className, style }: IconProps) {
  const shape = glyphShape(glyph, iconStyle);
  return (
    <svg
      className={className}
      viewBox={shape.viewBox}
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph.toString(16)}
      data-icon-style={shape.style}
      style={{ color, flex: 'none', ...style }}
    >
      <path fill="currentColor" d={shape.path} />
    </svg>
  );
}

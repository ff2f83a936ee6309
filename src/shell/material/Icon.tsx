import type { Glyph } from '../../config/glyph';
import { drawnCodePoint } from '../../config/glyph';

interface IconProps {
  readonly glyph: Glyph;
  readonly size?: number;
  readonly color?: string;
  readonly class?: string;
}

/** A decorative icon-font glyph; the control around it carries the accessible name. */
export function Icon({ glyph, size, color, class: className }: IconProps) {
  const family = glyph.family === 'MaterialIcons' ? 'icon-material' : 'icon-fa';
  const style: Record<string, string> = {};
  if (size !== undefined) style['font-size'] = `${size}px`;
  if (color !== undefined) style['color'] = color;
  return (
    <span class={className ? `icon ${family} ${className}` : `icon ${family}`} style={style} aria-hidden="true">
      {String.fromCodePoint(drawnCodePoint(glyph))}
    </span>
  );
}

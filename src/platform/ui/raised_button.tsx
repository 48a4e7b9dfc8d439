import type { Glyph } from './glyph';
import { cssColor } from './theme';
import './raised_button.css';

interface RaisedButtonProps {
  glyph: Glyph;
  label: string;
  /** 0xAARRGGBB; fixed, not taken from the theme. */
  background: number;
  /** The label's and the icon's colour, 0xAARRGGBB. */
  foreground: number;
  onPress: () => void;
}

/** A raised button with a leading icon and a label, rounded with radius 18; always enabled. */
export function RaisedButton({ glyph, label, background, foreground, onPress }: RaisedButtonProps) {
  return (
    <button
      type="button"
      class="raised-button"
      style={{ backgroundColor: cssColor(background), color: cssColor(foreground) }}
      onClick={onPress}
    >
      <span
        class="raised-button__glyph"
        data-glyph={glyph.name}
        aria-hidden="true"
        dangerouslySetInnerHTML={{ __html: glyph.svg }}
      />
      <span class="raised-button__label">{label}</span>
    </button>
  );
}

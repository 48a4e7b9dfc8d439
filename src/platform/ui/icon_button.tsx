import type { Glyph } from './glyph';
import './icon_button.css';

interface IconButtonProps {
  glyph: Glyph;
  /** The accessible name: what pressing does. */
  label: string;
  onPress: () => void;
  size?: number;
}

export function IconButton({ glyph, label, onPress, size = 24 }: IconButtonProps) {
  return (
    <button type="button" class="icon-button" aria-label={label} title={label} onClick={onPress}>
      <span
        class="icon-button__glyph"
        data-glyph={glyph.name}
        aria-hidden="true"
        style={{ width: `${size}px`, height: `${size}px` }}
        dangerouslySetInnerHTML={{ __html: glyph.svg }}
      />
    </button>
  );
}

import type { Glyph } from './glyph';
import './icon_button.css';

interface IconButtonProps {
  glyph: Glyph;
  /** The accessible name: what pressing does. */
  label: string;
  onPress: () => void;
}

export function IconButton({ glyph, label, onPress }: IconButtonProps) {
  return (
    <button type="button" class="icon-button" aria-label={label} title={label} onClick={onPress}>
      <GlyphImage glyph={glyph} />
    </button>
  );
}

/** A glyph at the icon buttons' size, hidden from assistive technology (the button has the name). */
export function GlyphImage({ glyph }: { glyph: Glyph }) {
  return <span class="icon-button__glyph" data-glyph={glyph.name} aria-hidden="true" dangerouslySetInnerHTML={{ __html: glyph.svg }} />;
}

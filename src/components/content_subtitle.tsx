import { ThemeChanger } from '../models/theme_changer';
import { useWatch } from '../platform/state/model_holder';
import { cssColor } from '../platform/ui/theme';
import './content_subtitle.css';

/** A line in Arabic script alone (harakat, digits and punctuation allowed), with at least one Arabic letter. */
const arabicLine = /^(?=.*\p{Script=Arabic})[\p{Script=Arabic}\p{Script=Common}\p{Script=Inherited}]+$/u;

/**
 * The body split at its line breaks into plain runs and Arabic lines. Every character stays in
 * exactly one piece, so the pieces put together are the stored text.
 */
function _passages(content: string): { text: string; arabic: boolean }[] {
  const pieces: { text: string; arabic: boolean }[] = [];
  for (const part of content.split(/(\n)/)) {
    const arabic = arabicLine.test(part);
    const last = pieces[pieces.length - 1];
    if (!arabic && last && !last.arabic) last.text += part;
    else if (part !== '') pieces.push({ text: part, arabic });
  }
  return pieces;
}

/** The text card: the body shown exactly as stored, on the theme's card colour. */
export function ContentSubTitle({ content }: { content: string }) {
  const { categoryBackgroundColor } = useWatch(ThemeChanger);
  return (
    // Focusable, so that after Tab the keys that scroll (Page Down, Space, the arrows) move the text.
    <div class="content-subtitle" tabIndex={0} style={{ backgroundColor: cssColor(categoryBackgroundColor) }}>
      <p class="content-subtitle__text" lang="bn">
        {_passages(content).map(({ text, arabic }) =>
          // Marked up for shaping and direction only: an Arabic line keeps its own line, right to left.
          arabic ? (
            <span class="content-subtitle__arabic" lang="ar" dir="rtl">
              {text}
            </span>
          ) : (
            text
          ),
        )}
      </p>
    </div>
  );
}

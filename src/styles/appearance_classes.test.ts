/*
 * Checks the style sheet and the start-up bar colours against the theme model, so that the same
 * colours written in separate places cannot drift apart. The first test parses one rule of
 * frame.css into a map and compares it with the model's values; the second compares the shared bar
 * colours with the model's primary colour. Both run once light and once dark.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { barColour } from '../config/start_names';
import { ThemeChanger } from '../models/theme_changer';
import { cssColor, themeClass, themeProperties } from '../platform/ui/theme';

const frameCss = readFileSync(fileURLToPath(new URL('./frame.css', import.meta.url)), 'utf8');

/** The declarations of the rule for `selector` in the style sheet, as a map. */
function declarations(selector: string): Record<string, string> {
  // The selector's own dots are escaped to match literally, and the capture stops at the first
  // closing brace, so a rule with nested braces would be cut short.
  const body = new RegExp(`${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(frameCss)?.[1];
  if (body === undefined) throw new Error(`frame.css has no rule for ${selector}`);
  return Object.fromEntries(
    body
      .split(';')
      .map((declaration) => declaration.trim())
      .filter(Boolean)
      .map((declaration) => declaration.split(/:\s*/, 2) as [string, string]),
  );
}

describe('the appearance classes of the style sheet', () => {
  it.each([false, true])("hold the theme model's own values (dark: %s)", (isDark) => {
    const model = new ThemeChanger(isDark, { openBox: () => new Promise(() => {}) }, { read: () => undefined, write() {} });
    // toEqual compares whole maps: a declaration too many in the rule fails just as a missing one
    // does.
    expect(declarations(`:root.${themeClass(model.themeMode)}`)).toEqual({
      ...themeProperties(model.themeMode),
      '--fw-tile': cssColor(model.categoryBackgroundColor),
    });
  });

  // The page's first script colours the bars before the model exists, from the shared names.
  it.each([false, true])("colour the bars as the theme model's title bar (dark: %s)", (isDark) => {
    const model = new ThemeChanger(isDark, { openBox: () => new Promise(() => {}) }, { read: () => undefined, write() {} });
    expect(barColour[isDark ? 'dark' : 'light']).toBe(cssColor(model.themeMode.primaryColor));
  });
});

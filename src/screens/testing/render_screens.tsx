import { render } from '@testing-library/preact';
import { ThemeChanger } from '../../models/theme_changer';
import { ModelHolder } from '../../platform/model_holder';
import { Navigation } from '../../platform/navigation';
import type { RouteTable } from '../../platform/routes';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { MemoryHistory } from '../../platform/testing/memory_history';

/**
 * The frame the screens live in, as start-up builds it: one theme model above a navigation stack
 * that starts at "/", with a history the test can drive.
 */
export function renderScreens<H extends MemoryHistory = MemoryHistory>(
  routes: RouteTable,
  { isDark = false, history = new MemoryHistory() as H }: { isDark?: boolean; history?: H } = {},
): { model: ThemeChanger; history: H } {
  const model = new ThemeChanger(isDark, new FakePreferences());
  render(
    <ModelHolder create={() => model}>
      <Navigation initialRoute="/" history={() => history} routes={routes} />
    </ModelHolder>,
  );
  return { model, history };
}

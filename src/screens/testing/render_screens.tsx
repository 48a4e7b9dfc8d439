import { render } from '@testing-library/preact';
import { ThemeChanger } from '../../models/theme_changer';
import { Navigation } from '../../platform/navigation/navigation';
import type { RouteTable } from '../../platform/navigation/routes';
import { fakeServices, type FakeServices } from '../../platform/testing/fake_services';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { MemoryHistory } from '../../platform/testing/memory_history';
import { ModelHolder } from '../../platform/state/model_holder';
import { ServicesHolder, type Services } from '../../platform/services_holder';

/** A route the test gives no screen: opening it shows an empty screen, marked with its name. */
const elsewhere = (name: string) => () => <p class="unrouted" data-name={name} />;

/**
 * The frame the screens live in, as start-up builds it: fake services and one theme model above a
 * navigation stack that starts at "/", with a history the test can drive. Routes the test leaves out
 * open an empty screen.
 */
export function renderScreens<H extends MemoryHistory = MemoryHistory, O extends Partial<Services> = {}>(
  screens: Partial<RouteTable>,
  { isDark = false, history = new MemoryHistory() as H, services: overrides }: { isDark?: boolean; history?: H; services?: O } = {},
): { model: ThemeChanger; history: H; services: FakeServices<O> } {
  const services = fakeServices(overrides);
  // Its own preferences: the screens' reads and writes through the services stay the test's to count.
  const model = new ThemeChanger(isDark, new FakePreferences());
  const routes: RouteTable = {
    '/': elsewhere('/'),
    '/list': elsewhere('/list'),
    '/detail': elsewhere('/detail'),
    '/settings': elsewhere('/settings'),
    ...screens,
  };
  render(
    <ServicesHolder services={services}>
      <ModelHolder create={() => model}>
        <Navigation initialRoute="/" history={() => history} routes={routes} />
      </ModelHolder>
    </ServicesHolder>,
  );
  return { model, history, services };
}

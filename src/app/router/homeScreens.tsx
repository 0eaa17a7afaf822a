import { RouteName } from '@/navigation/routes';
import { CalendarPage } from '@/features/calendar/presentation/CalendarPage';
import { ExitAppPage } from '@/features/home/presentation/dialogs/ExitAppDialog';
import { HomePage } from '@/features/home/presentation/HomePage';
import { HomeDependenciesOfContainer, type HomeDependenciesOverride } from './homeDependencies';
import type { PageView } from './pageView';
import { RoomProviders } from './RoomProviders';

// The home shell and the pages of its own routes, loaded together with the home screens' code.

/** The home shell over the container's dependencies (or the ones that replace them). */
export function HomeShellOfContainer({
  override,
}: {
  readonly override?: HomeDependenciesOverride | undefined;
}) {
  return (
    <RoomProviders>
      <HomeDependenciesOfContainer override={override}>
        <HomePage />
      </HomeDependenciesOfContainer>
    </RoomProviders>
  );
}

/** The calendar tab and the exit question. */
export const homeRoutePage: PageView = ({ route }) =>
  route === RouteName.calendar ? <CalendarPage /> : <ExitAppPage />;

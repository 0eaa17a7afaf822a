import { argumentsOfKind } from '@/navigation/pageArguments';
import { FeedbackPage } from '@/features/feedback/presentation/pages/FeedbackPage';
import {
  FeedbackDependenciesProvider,
  type FeedbackDependencies,
} from '@/features/feedback/presentation/feedbackDependencies';
import { loadRoomCode } from '@/app/di/lazyCode';
import { feedbackBlocToken, profileDataCubitToken, snackBarServiceToken } from '@/app/di/tokens';
import { useAppContainer } from './appContainer';
import { onePerContainer } from './onePerContainer';
import type { PageView } from './pageView';

/** What the feedback page takes from the filled container; one set per container. */
const feedbackDependenciesOf = onePerContainer((container): FeedbackDependencies => ({
  // Built from the home screens' code, which the route loads first.
  createBloc: () => container.get(feedbackBlocToken),
  profile: container.get(profileDataCubitToken),
  snackBar: container.get(snackBarServiceToken),
}));

const FeedbackRoute: PageView = ({ record }) => {
  const container = useAppContainer();
  const args = argumentsOfKind(record, 'feedback');
  return args === undefined ? null : (
    <FeedbackDependenciesProvider value={feedbackDependenciesOf(container)}>
      <FeedbackPage record={args} />
    </FeedbackDependenciesProvider>
  );
};

/** The feedback route's page, once the code its holder comes with is there. */
export async function loadFeedbackRoute(): Promise<PageView> {
  await loadRoomCode();
  return FeedbackRoute;
}

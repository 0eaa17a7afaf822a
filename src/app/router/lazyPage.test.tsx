/*
 * Checks that a page made by lazyPage runs its loader at its first render rather than when it is
 * made, and keeps the loaded component afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { RouteName } from '@/navigation/routes';
import { lazyPage } from './lazyPage';
import type { PageView } from './pageView';

afterEach(cleanup);

test('a lazy page loads its code when first shown, once, and gets the page props', async () => {
  let loads = 0;
  const Page = lazyPage(() => {
    loads += 1;
    const Loaded: PageView = ({ route, record }) => (
      <p>
        {route} {record?.kind ?? 'no record'}
      </p>
    );
    return Promise.resolve(Loaded);
  });
  expect(loads).toBe(0);
  const { rerender } = render(<Page route={RouteName.tfaNeeded} record={undefined} />);
  expect(await screen.findByText(`${RouteName.tfaNeeded} no record`)).toBeTruthy();
  // The same Page gets another route, so its text changes while the loader's count stays at 1.
  rerender(<Page route={RouteName.splash} record={undefined} />);
  expect(await screen.findByText(`${RouteName.splash} no record`)).toBeTruthy();
  expect(loads).toBe(1);
});

/*
 * Checks which screen receives the system back action when routes are stacked, using the
 * navigation module's real stack and a rendered host.
 */
import { act, render, screen } from '@testing-library/react-native';
import { resetAllStores } from '@/config/store';
import React from 'react';
import { Text } from 'react-native';
import { NavigationHost, pushRoute, replaceAllRoutes, routeCount, systemBack, useBackInterceptor } from './navigation';

function Guarded({ label, log }: { label: string; log: string[] }): React.JSX.Element {
  useBackInterceptor(
    React.useCallback(() => {
      log.push(label);
      return true;
    }, [label, log]),
  );
  return <Text>{label}</Text>;
}

afterEach(() => act(() => resetAllStores()));

it('the system back goes to the top route only; a covered screen never takes it', () => {
  const log: string[] = [];
  render(<NavigationHost />);
  act(() => replaceAllRoutes(() => <Text>tabs</Text>));
  act(() => pushRoute(() => <Guarded label="practice" log={log} />));
  act(() => pushRoute(() => <Text>detail</Text>));
  expect(screen.getByText('detail')).toBeTruthy();
  // Guarded is still mounted, but its route key is not the top one, so its handler is skipped and
  // detail is popped: 3 routes become 2.
  act(() => void systemBack());
  expect(log).toEqual([]);
  expect(routeCount()).toBe(2);
  // Practice is now on top and its handler returns true, so nothing is popped.
  act(() => void systemBack());
  expect(log).toEqual(['practice']);
  expect(routeCount()).toBe(2);
});

import { act, render, screen } from '@testing-library/react-native';
import { resetAllStores } from '@/config/store';
import React from 'react';
import { Text } from 'react-native';
import {
  NavigationHost,
  pushRoute,
  removeRoute,
  replaceAllRoutes,
  popRoute,
  routeCount,
  screenOwner,
  systemBack,
  useBackInterceptor,
} from './navigation';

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
  act(() => void systemBack());
  expect(log).toEqual([]);
  expect(routeCount()).toBe(2);
  act(() => void systemBack());
  expect(log).toEqual(['practice']);
  expect(routeCount()).toBe(2);
});

it("a screen's owner reports it hidden once, when another screen covers it or it closes", () => {
  act(() => void replaceAllRoutes(() => <Text>tabs</Text>));
  for (const hide of [() => void pushRoute(() => <Text>exam</Text>), (h: { key: number }) => void removeRoute(h)]) {
    const intro = pushRoute(() => <Text>intro</Text>);
    const owner = screenOwner(intro);
    const hidden = jest.fn();
    owner.onHidden(hidden);
    expect(owner.isShown()).toBe(true);
    hide(intro);
    expect(owner.isShown()).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
    pushRoute(() => <Text>more</Text>);
    popRoute();
    expect(hidden).toHaveBeenCalledTimes(1);
    resetAllStores();
    replaceAllRoutes(() => <Text>tabs</Text>);
  }
});

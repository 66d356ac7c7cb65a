/*
 * Checks the store module through its public functions: plain stores, property-like fields,
 * component redraws, signals and replaceable services. Much of it concerns resetAllStores, which
 * works on lists shared by the whole module. Stores and reset steps registered by one test
 * therefore stay registered for the later ones. The order inside a reset is tested by letting a
 * step write to a store or read a service.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createSignal, createStore, onResetAll, ownStore, replaceable, resetAllStores, storeFields, useStore } from './store';

describe('store fields', () => {
  const store = createStore(() => ({ flag: false, count: 0, list: [] as string[] }));
  const fields = storeFields(store);
  let heard: number;
  let off: () => void;

  beforeEach(() => {
    // Resets before subscribing, so the change it may cause is not counted in heard.
    resetAllStores();
    heard = 0;
    off = store.subscribe(() => heard++);
  });
  afterEach(() => off());

  it('read and write like properties; a write of the same value tells nobody', () => {
    fields.flag = true;
    fields.flag = true;
    fields.count += 2;
    // Two notifications: the first flag write and the count going from 0 to 2. The repeated true
    // is dropped as an equal value.
    expect([store.get().flag, store.get().count, heard]).toEqual([true, 2, 2]);
  });

  it('take Object.assign and spread as a plain object does', () => {
    Object.assign(fields, { flag: true, count: 5 });
    expect({ ...fields, list: undefined }).toEqual({ flag: true, count: 5, list: undefined });
    expect(Object.keys(fields)).toEqual(['flag', 'count', 'list']);
  });

  it('start again from a fresh copy after a reset, even when the old one was changed in place', () => {
    const before = fields.list;
    // Pushing changes the array behind the store's back and notifies nobody, so the count write
    // and the reset make up the two calls heard below.
    fields.list.push('kept by someone');
    fields.count = 3;
    resetAllStores();
    expect([fields.list, fields.count, fields.list === before]).toEqual([[], 0, false]);
    expect(heard).toBe(2);
  });
});

it('runs the reset steps before the stores go back, so what a step writes is reset too', () => {
  const settings = storeFields(createStore(() => ({ mode: 'learner' })));
  const held = new Map<string, string>();
  // A holder that gives the learner's value back when it is dropped, as an open sitting does.
  onResetAll(() => {
    for (const [, v] of held) settings.mode = v;
    held.clear();
  });
  held.set('mode', 'given back');
  settings.mode = 'held';
  // The step first writes 'given back' into mode, then the store's reset turns it into 'learner'.
  // In the opposite order 'given back' would survive.
  resetAllStores();
  expect([settings.mode, held.size]).toEqual(['learner', 0]);
});

it('useStore draws again when its part of the value changes, and only then', () => {
  const store = createStore(() => ({ shown: 1, other: 1 }));
  let draws = 0;
  function View() {
    draws++;
    const shown = useStore(store, (s) => s.shown);
    return <Text testID="shown">{shown}</Text>;
  }
  render(<View />);
  // The selected part is still 1 after this write, so React compares equal snapshots and skips the
  // redraw.
  act(() => store.set((s) => ({ ...s, other: 2 })));
  expect(draws).toBe(1);
  act(() => store.set((s) => ({ ...s, shown: 7 })));
  expect([screen.getByTestId('shown').props.children, draws]).toEqual([7, 2]);
});

it('a signal reaches each listener until it unsubscribes', () => {
  const signal = createSignal<string>();
  const got: string[] = [];
  const off = signal.on((v) => got.push(v));
  signal.emit('a');
  off();
  signal.emit('b');
  expect(got).toEqual(['a']);
});

it("a replaced service is the test's until a reset, whose steps still reach it; the platform's own is made once", () => {
  let made = 0;
  const service = replaceable(() => ({ name: `platform ${++made}` }));
  const seenByStep: string[] = [];
  // As a countdown stops its timer on the clock the test put in.
  onResetAll(() => seenByStep.push(service.get().name));
  expect(service.get().name).toBe('platform 1');
  service.set({ name: 'test' });
  expect(service.get().name).toBe('test');
  resetAllStores();
  // The step ran while the replacement was still in place and saw 'test'. Afterwards the cached
  // platform object is answered again, so made stays 1.
  expect([seenByStep.at(-1), service.get().name, made]).toEqual(['test', 'platform 1', 1]);
  service.setPlatform(() => ({ name: 'web' }));
  expect(service.get().name).toBe('web');
});

it("a screen's own store keeps its value through a reset", () => {
  const own = ownStore(0);
  own.set(3);
  resetAllStores();
  expect(own.get()).toBe(3);
});

import { act, render } from '@testing-library/react-native';
import type React from 'react';
import { View } from 'react-native';
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { getTopicBean } from '@/state/data_deal_with';
import { setHttpClient, type HttpRequest } from '@/api/http_request_configuration';
import { http_url_configuration } from '@/state/http_url_configuration';
import { GromoreStandIn, setGromoreHost } from '@/packages/gromore_ads';
import { memoryKeyStore, setProtectedKeyStore } from '@/sdk/secure_store';
import { DialogHost } from '@/ui/common_dialog';
import { NavigationHost, pushRoute } from '@/navigation/navigation';
import { ManualClock, setPracticeClock } from '@/state/clock';
import { setWaveFrames } from '@/features/account/wave_ball';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { freshStore } from './fresh_store';
import { recordingClient } from './node_http_client';
import '@/app/screens';

export interface MyTabHarness {
  clock: ManualClock;
  requests: HttpRequest[];
  ads: GromoreStandIn;
}

/** Server replies by the last part of the path; a handler that throws stands for a lost connection. */
export type ApiReplies = Record<string, (body: Record<string, unknown>) => unknown>;

let replies: ApiReplies = {};

/** Fresh store, login, dialogs, navigation, clock (waves do not move) and a scripted server. */
export function myTabHarness(): MyTabHarness {
  const h = { requests: [] } as unknown as MyTabHarness;
  beforeEach(() => {
    freshStore();
    setProtectedKeyStore(memoryKeyStore());
    h.clock = new ManualClock(new Date('2024-03-05T09:00:00+08:00').getTime());
    setPracticeClock(h.clock);
    setWaveFrames(() => () => undefined);
    h.ads = new GromoreStandIn({ platform: 'android', autoPlay: false });
    setGromoreHost(h.ads);
    TabBarPageState.PageCurrentIndex = 2;
    http_url_configuration.deviceInfo = '{"head":1}';
    replies = {};
    const r = recordingClient(async (req) => {
      const name = req.url.split('/').pop() ?? '';
      const handler = replies[name];
      if (!handler) return { status: 404, body: '' };
      const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
      return { status: 200, body: JSON.stringify(await handler(body)) };
    });
    h.requests = r.requests;
    setHttpClient(r.client);
  });
  return h;
}

export function serveApi(next: ApiReplies): void {
  replies = { ...replies, ...next };
}

/** The requests sent to one call, by the last part of its path. */
export function sentTo(h: MyTabHarness, name: string): Record<string, unknown>[] {
  return h.requests.filter((r) => r.url.endsWith('/' + name)).map((r) => (r.body ? JSON.parse(r.body) : {}));
}

/** The route stack and the dialog layer, with `screen` above a stand-in bottom page. */
export function renderScreen(screen: () => React.ReactElement): void {
  render(
    <View style={{ flex: 1 }}>
      <NavigationHost />
      <DialogHost />
    </View>,
  );
  act(() => {
    pushRoute(() => <View testID="bottom" />);
    pushRoute(screen);
  });
}

/** Lets store and server answers arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setImmediate(r)));
}

/** Runs the screen clock `ms`, then lets what it started complete. */
export async function advance(h: MyTabHarness, ms: number): Promise<void> {
  act(() => h.clock.advance(ms));
  await settle();
}

/** A mock-exam row of subject `N` as the hand-in writes it, or a raw text. */
export async function addExam(N: number, id: number, exam: Record<string, string> | string): Promise<void> {
  const desc = typeof exam === 'string' ? exam : JSON.stringify(exam);
  await provider().insertInfo(new Info({ id, name: `E_${N}_test_performance`, desc }));
}

/** Bank of `total` questions of subject `N`, the first `unanswered` of them not answered yet. */
export function setUpCounts(N: number, total: number, unanswered: number, mistakes = 0, favourites = 0): void {
  const key = `E_${N}`;
  const range = (n: number) => new Map(Array.from({ length: n }, (_, i) => [i, { drivingStudyTopicId: i }]));
  getTopicBean.allTopic.set(key, range(total));
  getTopicBean.allUnfinished.set(key, range(unanswered));
  getTopicBean.allMistake.set(key, range(mistakes));
  getTopicBean.allCollect.set(key, range(favourites));
}

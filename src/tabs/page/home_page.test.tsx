/*
 * Checks the guide tab from the outside: how many tiles each layout draws, what they show and are
 * called, and which page a tap opens. A tap on a usable entry goes through a stubbed HTTP client
 * to openEntry and on to the route callback, so the tests look at both ends: `requests` for what
 * was asked and `pushed` for what was opened. The game lists put in the cache decide the result,
 * and a page appears only after settle has let the reply arrive.
 */
import type React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setGameListCache, selection, type GameRow } from '@/state/data_deal_with';
import { setHttpClient, type HttpRequest } from '@/api/http_request_configuration';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { KeloUtil } from '@/state/main_state';
import { freshStore } from '@/testing/fresh_store';
import { recordingClient } from '@/testing/node_http_client';
import { debugLines } from '@/config/debug_print';
import { toastLog } from '@/state/toast';
import { popRoute, pushRoute } from '@/navigation/navigation';
import { screenOf } from '@/navigation/routes';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { bundled } from './home_pictures';
import { HomePage, tilePicture } from './home_page';
import { HomePageState } from '@/state/page_refresh';
import '@/app/screens';

let pushed: React.ReactElement[];
let requests: HttpRequest[];

/** Answers every game/play request with `reply` (a function of the game id, or one value); a thrown error is a lost request. */
function serve(reply: unknown | ((id: string) => unknown)): void {
  const r = recordingClient((req) => {
    const id = String(JSON.parse(req.body ?? '{}').gameGameId);
    const value = typeof reply === 'function' ? (reply as (i: string) => unknown)(id) : reply;
    if (value instanceof Error) throw value;
    // The HTTP status stays 200 even for a refusal; openEntry judges by the code inside the body.
    return { status: 200, body: JSON.stringify(value) };
  });
  // Each call brings a new client and a new log; sentIds reads this variable when called, so it
  // follows the latest serve.
  requests = r.requests;
  setHttpClient(r.client);
}

const sentIds = () => requests.map((q) => JSON.parse(q.body ?? '{}').gameGameId);

function games(n: number, prefix = 'g'): GameRow[] {
  // gameEntryAt does not carry the row's gameUrl along; the address a tap opens comes from the
  // reply.
  return Array.from({ length: n }, (_, i) => ({
    gameGameId: `${prefix}${i}`,
    gameName: `游戏${i}`,
    gameImage: `https://pics.example/${prefix}${i}.png`,
    gameUrl: `https://games.example/${prefix}${i}.html`,
  }));
}

const pageOf = (id: string) => ({
  code: 200,
  msg: '成功',
  data: { gameGameId: id, gameUrl: `https://games.example/${id}.html` },
});

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function webPages() {
  // Elements are matched by the component that screenOf gives for NewWeb, so other routes are left
  // out.
  return pushed.filter((e) => e.type === screenOf('NewWeb')).map((e) => e.props as Record<string, unknown>);
}

beforeEach(() => {
  jest.useFakeTimers();
  freshStore();
  conf.deviceInfo = '{"head":1}';
  // Pushed directly and not through the recording callback, so this blank route stays out of
  // `pushed`; opened pages lie above it.
  pushRoute(() => <></>);
  pushed = [];
  TabBarPageState.navigatorCallBack = (build) => {
    // Builds the element once for the record, then hands the builder to the real stack, since the
    // double-tap test needs the page to be really up and really closed.
    pushed.push(build());
    return pushRoute(build);
  };
  KeloUtil.appName = '摩托车理论考试练习';
  serve(pageOf);
});

afterEach(() => jest.useRealTimers());

describe('guide tab layout', () => {
  it.each([
    [false, 6, []],
    [
      true,
      9,
      [
        '报名须知',
        '学车费用',
        '体检须知',
        '学车流程  ',
        '科目一口诀',
        '科目四口诀',
        '科一科四\n考试指南',
        '驾校退费\n',
        '作弊处罚\n',
      ],
    ],
  ])('car layout %s: %i tiles and their labels, the name and the practice button', (car, tiles, labels) => {
    selection.PageCar = car;
    render(<HomePage />);
    expect(screen.getByTestId('home-title').props.children).toBe('摩托车理论考试练习');
    // The anchored pattern leaves out the guide-tile-picture ids, and its single digit is enough
    // for tiles 0 to 8.
    expect(screen.getAllByTestId(/^guide-tile-\d$/)).toHaveLength(tiles);
    for (const l of labels) expect(screen.getByText(l)).toBeTruthy();
    // The motorcycle row has no labels, so the loop above checks nothing there; this line makes
    // sure the text is absent in that layout.
    expect(screen.queryByText('报名须知') !== null).toBe(car);
    expect(screen.getByTestId('home-practice')).toBeTruthy();
  });

  it('the practice button shows the test tab', () => {
    const switchTab = jest.fn();
    TabBarPageState.switchCallBack = switchTab;
    render(<HomePage />);
    fireEvent.press(screen.getByTestId('home-practice'));
    expect(switchTab).toHaveBeenCalledWith(1);
  });

  it('a raised refresh mark rebuilds the tab within half a second and is cleared', async () => {
    render(<HomePage />);
    const builtIn = bundled('assets/images/guide_btn_enroll_motorcycle.png');
    // List 9 has not been filled yet, so tile 0 shows its bundled picture; the web picture seen
    // later can only come from the rows put in below.
    expect(screen.getByTestId('guide-tile-picture-0').props.source).toBe(builtIn);
    setGameListCache(9, games(6));
    HomePageState.pageRefresh = true;
    await settle(500);
    expect(screen.getByTestId('guide-tile-picture-0').props.source).toEqual({ uri: 'https://pics.example/g0.png' });
    // The tab lowers the mark itself, so a later raise can be told from this one.
    expect(HomePageState.pageRefresh).toBe(false);
  });
});

describe('names for screen readers', () => {
  it.each([
    ['motorcycle, no list yet', false, [], ['报名须知', '学车费用', '体检须知', '学车流程', '驾校退费', '作弊处罚']],
    ['motorcycle, list 9', false, games(6), ['游戏0', '游戏1', '游戏2', '游戏3', '游戏4', '游戏5']],
    [
      'car, whatever list 7 says',
      true,
      games(9),
      ['报名须知', '学车费用', '体检须知', '学车流程', '科目一口诀', '科目四口诀', '科一科四考试指南', '驾校退费', '作弊处罚'],
    ],
  ])('%s: each picture tile is a button named by what it opens', (_, car, list, names) => {
    selection.PageCar = car;
    // A filled list 9 names the motorcycle tiles, while the car tiles keep fixed names whatever
    // list 7 holds, without the spaces and line breaks of their visible labels.
    setGameListCache(car ? 7 : 9, list);
    render(<HomePage />);
    const tiles = screen.getAllByTestId(/^guide-tile-\d$/);
    expect(tiles.map((t) => [t.props.accessibilityRole, t.props.accessibilityLabel])).toEqual(names.map((n) => ['button', n]));
  });

  it('banner cards are named by their entry, or by their place while there is none', () => {
    // Two rows leave card 2 without an entry, so it is named by its place: 2 % 3 + 1 = 3.
    setGameListCache(13, games(2, 'b'));
    render(<HomePage />);
    expect([0, 1, 2].map((i) => screen.getByTestId(`banner-card-${i}`).props.accessibilityLabel)).toEqual([
      '游戏0',
      '游戏1',
      '横幅3',
    ]);
  });
});

describe('tile pictures', () => {
  const own = bundled('assets/images/guide_btn_cost_motorcycle.png');
  // Puts the row under test at index 1 behind an empty one, so reading index 0 would find no
  // entry. `extra` is spread last and can therefore blank the id or the name.
  const row = (gameImage: unknown, extra: Partial<GameRow> = {}): GameRow[] => [
    {},
    { gameGameId: 'g1', gameName: '游戏', gameImage, ...extra },
  ];

  it.each<[string, GameRow[], unknown]>([
    ['an empty list', [], own],
    ['a list too short for the tile', games(1), own],
    ['a web picture', row('http://pics.example/a.png'), { uri: 'http://pics.example/a.png' }],
    ['a named bundled picture (the tile keeps its own)', row('assets/images/guide_btn_enroll_motorcycle.png'), own],
    ['no picture', row(null), own],
    ['a script address', row('javascript:alert(1)'), own],
    ['a file address', row('file:///etc/passwd'), own],
    ['a row without its id', row('https://pics.example/a.png', { gameGameId: undefined }), own],
    ['a row without its name', row('https://pics.example/a.png', { gameName: '' }), own],
  ])('%s', (_label, list, shown) => {
    // The picture changes only for a usable entry with an http or https address. Unlike a banner
    // card, a tile does not take a bundled path from the row.
    expect(tilePicture(list, 1, own)).toEqual(shown);
  });
});

describe('opening a guide tile', () => {
  // Runs after the outer beforeEach, so the rows go in once freshStore is done.
  beforeEach(() => setGameListCache(9, games(6)));

  function tapTile(i: number): void {
    fireEvent.press(screen.getByTestId(`guide-tile-${i}`));
  }

  it('opens the page of the entry with its name as title and the advertisement on', async () => {
    render(<HomePage />);
    tapTile(4);
    await settle();
    expect(sentIds()).toEqual(['g4']);
    // The title comes from the row in the cache, the address from the reply.
    expect(webPages()).toEqual([{ url: 'https://games.example/g4.html', title: '游戏4', flag: false, showAd: true }]);
  });

  it('in the car layout reads list 7', async () => {
    selection.PageCar = true;
    // The prefix tells the lists apart: list 9 still holds the g rows of the setup, so reading it
    // would not give c8.
    setGameListCache(7, games(9, 'c'));
    render(<HomePage />);
    tapTile(8);
    await settle();
    expect(webPages()).toEqual([expect.objectContaining({ url: 'https://games.example/c8.html', title: '游戏8' })]);
  });

  it.each<[string, unknown]>([
    ['"#"', '#'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///data/app.db'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an address without a host', 'https://'],
    ['words', 'not an address'],
    ['no address', null],
  ])('a reply with %s opens nothing and says nothing', async (_label, gameUrl) => {
    serve({ code: 200, data: { gameUrl } });
    render(<HomePage />);
    tapTile(0);
    await settle();
    expect([webPages(), toastLog]).toEqual([[], []]);
    // "#" returns before the address check and leaves no line; the other values are turned down by
    // webAddressOf and logged.
    if (gameUrl !== '#') expect(debugLines().some((l) => l.includes('不打开'))).toBe(true);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 404, msg: '游戏不存在', data: null }, ['游戏不存在']],
    [
      'a success code in text is not the integer one',
      { code: '200', msg: '成功', data: { gameUrl: 'https://a.example/' } },
      ['成功'],
    ],
    ['a refusal without a message shows nothing', { code: 500 }, []],
    ['a lost request shows nothing', new Error('socket hang up'), []],
    ['success without data opens nothing', { code: 200, msg: '成功' }, []],
  ])('%s', async (_label, reply, toasts) => {
    // openEntry compares with the number 200, so the text "200" counts as a refusal and its
    // message is shown. Code 500 without a message, and success without data, only reach the debug
    // output.
    serve(reply);
    render(<HomePage />);
    tapTile(0);
    await settle();
    expect(webPages()).toEqual([]);
    expect(toastLog).toEqual(toasts);
  });

  it('a double tap opens one page; after it is closed a tap opens again', async () => {
    render(<HomePage />);
    tapTile(1);
    // This tap falls while the first request is running, the next one on tile 2 while the page is
    // up; both are turned down, so only g1 is asked for.
    tapTile(1);
    await settle();
    tapTile(2);
    await settle();
    expect([sentIds(), webPages().length]).toEqual([['g1'], 1]);
    // `void` keeps popRoute's result from act, which would treat a returned promise as an async
    // callback.
    act(() => void popRoute());
    tapTile(2);
    await settle();
    expect([sentIds(), webPages().map((p) => p.title)]).toEqual([
      ['g1', 'g2'],
      ['游戏1', '游戏2'],
    ]);
  });

  it.each<[string, GameRow[]]>([
    ['an empty list', []],
    ['a list shorter than the tiles', games(3)],
    ['a row without its id', [...games(5), { gameName: '无编号', gameImage: 'https://pics.example/x.png' }]],
    ['a row without its name', [...games(5), { gameGameId: 'x', gameImage: 'https://pics.example/x.png' }]],
  ])('tile 5 with %s asks nothing and opens nothing', async (_label, list) => {
    // Replaces the six rows of the setup. Index 5 is past the end of the first two lists and is
    // the incomplete row in the other two; gameEntryAt gives null for all four, so openGameEntry
    // ends before any request.
    setGameListCache(9, list);
    render(<HomePage />);
    tapTile(5);
    await settle();
    expect([requests, webPages(), toastLog]).toEqual([[], [], []]);
  });
});

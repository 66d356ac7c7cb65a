/*
 * Draws the guide tab, decides what its tiles show and open, and turns the banner pages on a
 * timer. The car and motorcycle layouts are built once at load as tile tables; a render picks one
 * by selection.PageCar and scales its numbers by main.proportion. A tile's position in its table
 * is also its index in the game list, so one number finds its web picture and the entry a tap
 * opens. HomePageState brings the banner pictures in and takes the banner's current page out, and
 * a notice from the banner's controller redraws the page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useRedraw } from '@/config/store';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { gameListCache, selection, type GameRow } from '@/state/data_deal_with';
import { main, SplashPageStatics } from '@/state/main_state';
import { debugPrint } from '@/config/debug_print';
import { usePagePoll } from '@/ui/page_poll';
import { practiceClock } from '@/state/clock';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { AUTO_ADVANCE_MS, BANNER_ENTRIES, BannerCarousel, BannerController } from './banner_carousel';
import { gameEntryAt, openGameEntry } from './game_entry';
import { bundled, pictureSource } from './home_pictures';
import { HomePageState } from '@/state/page_refresh';
import { colors } from '@/ui/theme';

export const HOME_POLL_MS = 500;

/**
 * Positions are in units of a sheet 360 wide and are multiplied by main.proportion when drawn. A
 * tile in the tables sets either left or right, not both; the render takes left when it is defined
 * and right otherwise.
 */
interface Tile {
  picture: string;
  /** What the tile opens, for screen readers: its label in car mode, what its picture shows otherwise. */
  name: string;
  left?: number;
  right?: number;
  top: number;
}

/**
 * The last column is held from the right edge: a 66-wide tile with right 30 starts at 360 - 30 -
 * 66 = 264, so the columns start at 30, 147 and 264, evenly 117 apart.
 */
const CAR_COLUMNS = [{ left: 30 }, { left: 147 }, { right: 30 }];
const CAR_ROWS = [220, 327, 443];
/**
 * The order fixes a tile's grid place, its label and its game list entry together, so a name moved
 * here needs its text moved in CAR_LABEL_ROWS too. Each name must also have its file in
 * BUNDLED_PICTURES, because bundled throws during the render for a path it does not know.
 */
const CAR_PICTURES = ['enroll', 'cost', 'inspect', 'learn', 'subject1', 'subject4', 'guide', 'refund', 'punish'];
/** The labels under each row of car tiles: top, height, left and right inset, the three texts. */
const CAR_LABEL_ROWS = [
  { top: 280, height: 20, left: 36, right: 36, texts: ['报名须知', '学车费用', '体检须知'] },
  { top: 396, height: 20, left: 36, right: 28, texts: ['学车流程  ', '科目一口诀', '科目四口诀'] },
  { top: 503, height: 40, left: 36, right: 36, texts: ['科一科四\n考试指南', '驾校退费\n', '作弊处罚\n'] },
];

/** A label as one line to read out. */
const spoken = (label: string) => label.replace(/\s+/g, '');
const CAR_NAMES = CAR_LABEL_ROWS.flatMap((row) => row.texts.map(spoken));

/**
 * Fills the grid row by row. For i = 5, 'subject4', 5 % 3 = 2 gives right 30 and floor(5 / 3) = 1
 * gives top 327, with the sixth label as its name.
 */
const CAR_TILES: Tile[] = CAR_PICTURES.map((name, i) => ({
  picture: `assets/images/guide_btn_${name}.png`,
  name: CAR_NAMES[i],
  ...CAR_COLUMNS[i % 3],
  top: CAR_ROWS[Math.floor(i / 3)],
}));

const MOTORCYCLE_ROWS = [220, 334, 443];
const MOTORCYCLE_PICTURES = ['enroll', 'cost', 'inspect', 'learn', 'refund', 'punish'];
/**
 * Two columns, and names borrowed from the car labels by picture name because the indexes differ.
 * For i = 4, 'refund', the tile gets left 14 and top 443, while its name comes from place 7 of the
 * car list. A picture name missing from CAR_PICTURES would leave the tile without a name.
 */
const MOTORCYCLE_TILES: Tile[] = MOTORCYCLE_PICTURES.map((name, i) => ({
  picture: `assets/images/guide_btn_${name}_motorcycle.png`,
  name: CAR_NAMES[CAR_PICTURES.indexOf(name)],
  ...(i % 2 === 0 ? { left: 14 } : { right: 14 }),
  top: MOTORCYCLE_ROWS[Math.floor(i / 2)],
}));

/** The guide tiles' game list of the layout: 7 for cars, 9 for motorcycles. */
function tileList(): GameRow[] {
  return gameListCache(selection.PageCar ? 7 : 9);
}

/** Tile `i`'s picture: the entry's web picture, else the tile's own (also for "assets/images" names). */
export function tilePicture(list: readonly GameRow[], i: number, builtIn: ImageSourcePropType): ImageSourcePropType {
  const entry = gameEntryAt(list, i);
  if (entry === null) return builtIn;
  // The false keeps server entries from choosing a bundled picture: a text containing
  // "assets/images" gives builtIn, as does one that is not a web address.
  return pictureSource(entry.gameImage, builtIn, false);
}

/**
 * Tile `i`'s name for screen readers: in car mode the label under it; otherwise the name of
 * the entry it opens, or what its own picture stands for while the list has no such entry.
 */
function tileName(list: readonly GameRow[], i: number, tile: Tile, car: boolean): string {
  // Car mode forces the left side to null, so the entry's own name is not used even when the list
  // has one.
  return (car ? null : gameEntryAt(list, i)?.gameName) ?? tile.name;
}

export function onGameTileTap(i: number): void {
  // The list is fetched again at the tap, so the entry comes from the current layout's list and
  // not from the one last drawn.
  void openGameEntry(tileList(), i);
}

export function onPracticeTap(): void {
  // Looked up on each tap. While no callback is set, the tap only leaves a debug line.
  const switchTab = TabBarPageState.switchCallBack;
  if (switchTab) switchTab(1);
  else debugPrint('标签页还没有建好');
}

/** Starts the banner's auto-advance: every 5 s one page on, around its first three pages. */
function useAutoAdvance(controller: BannerController): void {
  // Kept in a ref so that counting does not redraw the page by itself.
  const bannerCounter = useRef(0);
  useEffect(() => {
    const timer = practiceClock.setInterval(() => {
      // Counting up before the move makes the first tick go to page 1; with three entries the
      // pages then run 1, 2, 0, 1.
      bannerCounter.current += 1;
      controller.animateToPage(bannerCounter.current % BANNER_ENTRIES);
    }, AUTO_ADVANCE_MS);
    // Without this the timer would go on moving a controller that the page has already disposed.
    return () => practiceClock.clear(timer);
  }, [controller]);
}

/** The 指南 tab: the app's name, the banner, the guide tiles and the practice button. */
export function HomePage(): React.JSX.Element {
  usePagePoll(HomePageState, HOME_POLL_MS);
  const rebuild = useRedraw();
  // The initialiser function runs once per mount. A controller made directly in the body would be
  // new on each render, and the effects that depend on it would tear down and start again each
  // time.
  const [bannerController] = useState(() => new BannerController(0));
  useEffect(() => {
    const off = bannerController.addListener(() => {
      // Stored before the redraw, so that code reading pageOffset during that render finds the new
      // page.
      HomePageState.pageOffset = bannerController.page;
      rebuild();
    });
    return () => {
      off();
      bannerController.dispose();
    };
  }, [bannerController, rebuild]);
  useAutoAdvance(bannerController);

  const p = main.proportion;
  // Background and scroll view start 40 * p above the top and are 40 * p taller, so their lower
  // edge stays exactly at the screen's height.
  const screenHeight = main.screenSize.height;
  // Read once so that tiles, sizes and banner pictures of one render belong to the same layout.
  const car = selection.PageCar;
  const tiles = car ? CAR_TILES : MOTORCYCLE_TILES;
  // Two motorcycle tiles fill the sheet's width as 14 + 160 + 12 + 160 + 14 = 360.
  const [w, h] = car ? [66, 66] : [160, 88];
  const list = tileList();
  const pictures = car ? HomePageState.carRollPicture : HomePageState.motorcycleRollPicture;

  return (
    <View style={styles.root} testID="guide-page">
      <View style={[styles.background, { top: -40 * p, height: screenHeight + 40 * p }]} />
      <ScrollView
        style={[styles.scroll, { top: -40 * p, height: screenHeight + 40 * p }]}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
      >
        <View style={{ width: 360 * p, height: 680 * p }}>
          <View style={[styles.abs, { top: 55 * p, left: 90 * p, width: 180 * p, height: 17 * p }]}>
            <Text
              testID="home-title"
              accessibilityRole={SplashPageStatics.appName === '' ? undefined : 'header'}
              style={[styles.title, { fontSize: 15 * p }]}
              numberOfLines={1}
              allowFontScaling={false}
            >
              {SplashPageStatics.appName}
            </Text>
          </View>

          <View style={[styles.abs, { top: 88 * p, left: -10 * p, width: 380 * p, height: 130 * p }]}>
            <BannerCarousel controller={bannerController} pictures={pictures} width={380 * p} height={130 * p} />
          </View>

          {tiles.map((t, i) => (
            <Pressable
              key={t.picture}
              testID={`guide-tile-${i}`}
              accessibilityRole="button"
              accessibilityLabel={tileName(list, i, t, car)}
              onPress={() => onGameTileTap(i)}
              style={[
                styles.abs,
                t.left !== undefined ? { left: t.left * p } : { right: (t.right ?? 0) * p },
                { top: t.top * p, width: w * p, height: h * p },
              ]}
            >
              <Image
                testID={`guide-tile-picture-${i}`}
                source={tilePicture(list, i, bundled(t.picture))}
                style={{ width: w * p, height: h * p }}
                resizeMode="stretch"
              />
            </Pressable>
          ))}

          {car &&
            CAR_LABEL_ROWS.map((row) => (
              <View
                key={row.top}
                pointerEvents="none"
                style={[styles.labels, { top: row.top * p, height: row.height * p, left: row.left * p, right: row.right * p }]}
              >
                {row.texts.map((text) => (
                  <Text key={text} style={[styles.label, { fontSize: 13 * p }]} allowFontScaling={false}>
                    {text}
                  </Text>
                ))}
              </View>
            ))}

          <Pressable
            testID="home-practice"
            accessibilityRole="button"
            accessibilityLabel="练习"
            onPress={onPracticeTap}
            style={[styles.abs, { top: 566 * p, left: 10 * p, width: 340 * p, height: 106 * p }]}
          >
            <Image
              source={bundled('assets/images/guide_btn_practice.png')}
              style={{ width: 340 * p, height: 106 * p }}
              resizeMode="stretch"
            />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds only what does not depend on the scale. This runs once at load, while the proportion is
 * read on each render, so scaled sizes are set inline.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  abs: { position: 'absolute' },
  background: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.pageBackground },
  scroll: { position: 'absolute', left: 0, right: 0 },
  title: { textAlign: 'center', color: colors.text, fontWeight: '600' },
  labels: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  label: { color: colors.text, textAlign: 'center' },
});

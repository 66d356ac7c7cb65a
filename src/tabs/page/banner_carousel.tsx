import React, { useEffect, useLayoutEffect, useRef } from 'react';
import {
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { gameListCache, selection } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { practiceClock, type TimerHandle } from '@/state/clock';
import { clampPage } from '@/navigation/page_view/page_controller';
import { gameEntryAt, openGameEntry } from './game_entry';
import { bundled, pictureSource } from './home_pictures';
import { BUILT_IN_CAR_BANNERS, BUILT_IN_MOTORCYCLE_BANNERS, HomePageState } from '@/state/page_refresh';

/** A page is this share of the banner's width, so the neighbours show at the sides. */
export const VIEWPORT_FRACTION = 0.8;
export const AUTO_ADVANCE_MS = 5000;
export const SLIDE_MS = 3000;
/** The standard fast-out-slow-in curve of the slide. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** The banner's cards are the first three entries of its game list; later cards repeat them. */
export const BANNER_ENTRIES = 3;

const FRAME_MS = 16;
/** A scroll left between two pages (the browser has no snapping of its own) settles this long after it stops. */
const SETTLE_WAIT_MS = 150;
const SETTLE_MS = 300;

type Curve = (t: number) => number;

interface BannerViewHandle {
  readonly pageCount: number;
  /** Puts the view at a fractional page without animating. */
  scrollTo(page: number): void;
}

/**
 * Position of the banner in pages (fractional while it moves), with listeners for every
 * change. The slides run on the practice clock so tests drive them without waiting.
 */
export class BannerController {
  private position: number;
  private readonly listeners = new Set<() => void>();
  private view: BannerViewHandle | null = null;
  private slide: TimerHandle | null = null;
  private settle: TimerHandle | null = null;
  private disposed = false;

  constructor(readonly initialPage = 0) {
    this.position = initialPage;
  }

  /** The current page as a fraction: 1.25 is a quarter of the way from page 1 to page 2. */
  get page(): number {
    return this.position;
  }

  get isSliding(): boolean {
    return this.slide !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the banner view; returns the detach function. */
  attach(view: BannerViewHandle): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /**
   * Slides to `page` over `durationMs` along `curve`; a page past the last one ends on the
   * last. Takes over from a slide or a drag in progress. Without a view it does nothing.
   */
  animateToPage(page: number, durationMs = SLIDE_MS, curve: Curve = fastOutSlowIn): void {
    if (this.disposed || !this.view) return;
    this.stopTimers();
    const to = clampPage(Math.round(page), this.view.pageCount);
    const from = this.position;
    if (to === from) return;
    const start = practiceClock.now();
    this.slide = practiceClock.setInterval(() => {
      const t = Math.min(1, (practiceClock.now() - start) / durationMs);
      if (t >= 1) {
        this.stopTimers();
        this.moveTo(to, true);
      } else {
        this.moveTo(from + (to - from) * curve(t), true);
      }
    }, FRAME_MS);
  }

  jumpToPage(page: number): void {
    if (this.disposed || !this.view) return;
    this.stopTimers();
    this.moveTo(clampPage(Math.round(page), this.view.pageCount), true);
  }

  /** The learner took hold of the banner: a running slide stops where it is. */
  dragStarted(): void {
    if (this.slide) this.stopTimers();
  }

  /** The view moved by itself (a swipe, the platform's snapping). */
  viewScrolled(page: number): void {
    // While a slide runs it alone sets the position.
    if (this.disposed || this.slide) return;
    this.moveTo(page, false);
    if (this.settle) practiceClock.clear(this.settle);
    this.settle = practiceClock.setTimeout(() => {
      this.settle = null;
      const nearest = Math.round(this.position);
      if (Math.abs(nearest - this.position) > 0.01) this.animateToPage(nearest, SETTLE_MS);
    }, SETTLE_WAIT_MS);
  }

  /** Stops every timer and forgets the listeners; later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopTimers();
    this.listeners.clear();
    this.view = null;
  }

  private stopTimers(): void {
    practiceClock.clear(this.slide);
    practiceClock.clear(this.settle);
    this.slide = null;
    this.settle = null;
  }

  private moveTo(page: number, driveView: boolean): void {
    if (page === this.position) return;
    this.position = page;
    if (driveView) this.view?.scrollTo(page);
    for (const l of [...this.listeners]) l();
  }
}

/** Horizontal shift in pixels of a card `offset` pages away from the banner's position. */
export function cardShift(offset: number): number {
  if (offset === 0) return 0;
  const s = Math.abs(offset);
  const e = Math.exp(-((s - 0.5) ** 4) / 0.08);
  return offset > 0 ? -32 * e : 32 * e;
}

/** Height of a card's picture `distance` pages from the banner's position (the 20 in pixels). */
export function cardPictureHeight(distance: number, proportion: number): number {
  return Math.max(0, 100 * proportion - 20 * distance);
}

/** The banner game list of the layout: 11 for cars, 13 for motorcycles. */
function bannerList() {
  return gameListCache(selection.PageCar ? 11 : 13);
}

function onCardTap(index: number): void {
  void openGameEntry(bannerList(), index % BANNER_ENTRIES);
}

export interface CardPageWidgetProps {
  /** The banner's position minus this card's index when the page was built. */
  offset: number;
  index: number;
  /** The picture list of the layout (the list itself, which the start-up refills). */
  pictures: readonly string[];
}

/** One banner card: it slides apart from its neighbours and shrinks as it leaves the middle. */
export function CardPageWidget({ offset, index, pictures }: CardPageWidgetProps): React.JSX.Element {
  const p = main.proportion;
  const builtIn = selection.PageCar ? BUILT_IN_CAR_BANNERS : BUILT_IN_MOTORCYCLE_BANNERS;
  const fallback = bundled(builtIn[index % builtIn.length]);
  // A card whose entry is missing or unusable shows the banner's own picture.
  const entry = gameEntryAt(bannerList(), index % BANNER_ENTRIES);
  const source = entry && index < pictures.length ? pictureSource(pictures[index], fallback, true) : fallback;
  const distance = Math.abs(index - HomePageState.pageOffset);
  const radius = 30 * p;
  return (
    <Pressable
      testID={`banner-card-${index}`}
      accessibilityRole="button"
      // The page it opens; a card without an entry is named by its place.
      accessibilityLabel={entry?.gameName ?? `横幅${(index % BANNER_ENTRIES) + 1}`}
      onPress={() => onCardTap(index)}
      style={[
        styles.card,
        {
          marginLeft: 3 * p,
          marginRight: 3 * p,
          marginBottom: 20 * p,
          borderRadius: radius,
          transform: [{ translateX: cardShift(offset) }],
        },
      ]}
    >
      <Image
        testID={`banner-picture-${index}`}
        source={source}
        resizeMode="stretch"
        style={{
          width: '100%',
          maxWidth: 360 * p,
          height: cardPictureHeight(distance, p),
          borderTopLeftRadius: 0,
          borderTopRightRadius: radius,
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
        }}
      />
    </Pressable>
  );
}

/** Cards of the banner: one per picture, and never fewer than its three entries. */
export function bannerPageCount(pictures: readonly string[]): number {
  return Math.max(pictures.length, BANNER_ENTRIES);
}

export interface BannerCarouselProps {
  controller: BannerController;
  pictures: readonly string[];
  /** The banner box, in pixels. */
  width: number;
  height: number;
}

/** The banner: a horizontal scroll of cards, one page 80 % of its width, centred. */
export function BannerCarousel({ controller, pictures, width, height }: BannerCarouselProps): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const pageWidth = width * VIEWPORT_FRACTION;
  const count = bannerPageCount(pictures);
  const geometry = useRef({ pageWidth, count, drivenX: controller.page * pageWidth });
  useLayoutEffect(() => {
    geometry.current.pageWidth = pageWidth;
    geometry.current.count = count;
  });

  useEffect(
    () =>
      controller.attach({
        get pageCount() {
          return geometry.current.count;
        },
        scrollTo(page) {
          const x = page * geometry.current.pageWidth;
          geometry.current.drivenX = x;
          scroll.current?.scrollTo?.({ x, y: 0, animated: false });
        },
      }),
    [controller],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const g = geometry.current;
    // The echo of our own move (rounded to whole pixels by the platform) is not a swipe.
    if (Math.abs(x - g.drivenX) < 1 || g.pageWidth <= 0) return;
    controller.viewScrolled(x / g.pageWidth);
  };

  const pages: React.ReactElement[] = [];
  for (let n = 0; n < count; n++) {
    pages.push(
      <View key={n} style={{ width: pageWidth, height }}>
        <CardPageWidget offset={HomePageState.pageOffset - n} index={n} pictures={pictures} />
      </View>,
    );
  }
  return (
    <ScrollView
      ref={scroll}
      testID="home-banner"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      decelerationRate="fast"
      disableIntervalMomentum
      scrollEventThrottle={16}
      contentOffset={{ x: controller.page * pageWidth, y: 0 }}
      onScroll={onScroll}
      onScrollBeginDrag={() => controller.dragStarted()}
      contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
      style={{ width, height }}
    >
      {pages}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, elevation: 16, backgroundColor: 'transparent', overflow: 'hidden' },
});

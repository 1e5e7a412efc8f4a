// The three-page tutorial. On a first run it ends with the location access dialog, whose answer
// decides how the run goes on; from the drawer it simply ends on its last page.
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch } from '../../state/hooks';
import { icons, images } from '../../assets';
import type { InitialParamList } from '../../shared/routes';
import { onPermissionRequest } from '../../state/location/locationAccess';

import { useFocusGivenUp, useFocusOnOpen } from '../../views/focus';
import { scaledStyles, useScaling, type Scaling } from '../../views/scaling';
import { usePageKeys } from './pageKeys';
import { typeSizes } from '../../theme';

/**
 * The title also serves as the list key, so no two pages may share one.
 */
export interface TutorialPage {
  title: string;
  description: string;
  image: ImageSourcePropType;
}

/**
 * The order here is the order on screen. The last index, the number of dots and the spoken "Page 1
 * of 3" all follow from the length, so a page can be added without touching them.
 */
export const TUTORIAL_PAGES: readonly TutorialPage[] = [
  {
    title: 'Where Can We Go',
    description:
      "Navigate the map or search for a venue or location. Filter on venues with a kitchen currently open, beer gardens and more. Blue venues are open right now while grey venues are closed or don't meet your filter criteria.",
    image: images.onBoarding1,
  },
  {
    title: 'Tell Your Friends',
    description:
      'Find your next venue then share the details with your friends with one click on the share button.',
    image: images.onBoarding2,
  },
  {
    title: 'Get There',
    description:
      'With one click get directions from your navigation apps or hit the Uber button and your destination is ready to go in your Uber account.',
    image: images.onBoarding3,
  },
];

const LAST = TUTORIAL_PAGES.length - 1;
export const DIMMED_OPACITY = 0.6;
export const DOT_OPACITY = 0.14;

/** First-run mode adds a fourth dot for the dialog's step; it is never the current one. */
export const dotCount = (drawer: boolean) => TUTORIAL_PAGES.length + (drawer ? 0 : 1);

export type OnBoardingProps = StackScreenProps<InitialParamList, 'OnBoarding'>;

export function OnBoarding({ navigation, route }: OnBoardingProps) {
  const styles = useStyles();
  const drawer = route.params?.drawer === true;
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const [modalOpen, setModalOpen] = useState(false);
  const list = useRef<FlatList<TutorialPage>>(null);
  // The page a button asked for, while the list scrolls there.
  const scrollTarget = useRef<number | null>(null);

  const showPage = useCallback((page: number) => {
    scrollTarget.current = page;
    setIndex(page);
    list.current?.scrollToIndex({ index: page, animated: true });
  }, []);

  const canGoBack = index > 0;
  const canGoNext = index < LAST || !drawer;
  // A control that turns inactive under the focus ("Next" on the last page, "Back" on the first)
  // gives it up: it goes to the pages, which show where the press led, not to the window.
  const pages = useRef<View>(null);

  const onBackPress = useCallback(() => {
    if (index > 0) showPage(index - 1);
  }, [index, showPage]);

  const onNextPress = useCallback(() => {
    if (index < LAST) showPage(index + 1);
    else if (!drawer) setModalOpen(true);
  }, [index, drawer, showPage]);

  usePageKeys(onBackPress, onNextPress, focused && !modalOpen);

  // A new width (a resized window) keeps the page shown.
  const onListLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== pageWidth) setPageWidth(measured);
  };
  useEffect(() => {
    list.current?.scrollToOffset({ offset: index * pageWidth, animated: false });
    // Only a width change re-places the list; page changes scroll through showPage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageWidth]);

  // A swipe takes effect once the list rests on a page.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = event.nativeEvent.contentOffset.x / pageWidth;
    const nearest = Math.round(page);
    if (Math.abs(page - nearest) > 0.02 || nearest < 0 || nearest > LAST) return;
    if (scrollTarget.current !== null) {
      if (nearest === scrollTarget.current) scrollTarget.current = null;
      return;
    }
    setIndex(nearest);
  };

  const requestPermission = () =>
    void dispatch(onPermissionRequest(navigation, () => setModalOpen(false)));

  return (
    <SafeAreaView style={styles.screen} edges={drawer ? ['bottom', 'left', 'right'] : undefined}>
      <View ref={pages} style={styles.pages} onLayout={onListLayout}>
        <FlatList
          ref={list}
          data={TUTORIAL_PAGES}
          keyExtractor={(page) => page.title}
          horizontal
          pagingEnabled
          // A Tab stop in the browser, where the arrow keys turn the pages.
          focusable
          showsHorizontalScrollIndicator={false}
          bounces={false}
          getItemLayout={(_data, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index: i }) => (
            <Page page={item} width={pageWidth} current={i === index} />
          )}
        />
      </View>
      <View style={styles.controls}>
        <ControlButton label="Back" active={canGoBack} onPress={onBackPress} givesTo={pages} />
        <View
          style={styles.dots}
          role="img"
          accessibilityLabel={`Page ${index + 1} of ${LAST + 1}`}
        >
          {Array.from({ length: dotCount(drawer) }, (_, i) => (
            <View
              key={i}
              testID="page-dot"
              style={[styles.dot, { opacity: i === index ? 1 : DOT_OPACITY }]}
            />
          ))}
        </View>
        <ControlButton label="Next" active={canGoNext} onPress={onNextPress} givesTo={pages} />
      </View>
      <PermissionDialog visible={modalOpen} onContinue={requestPermission} />
    </SafeAreaView>
  );
}

/**
 * `current` changes nothing in what is drawn; it only decides whether screen readers can reach the
 * page. The width comes from the list, since paging and the computed offsets rely on every page
 * being exactly that wide.
 */
function Page({ page, width, current }: { page: TutorialPage; width: number; current: boolean }) {
  const styles = useStyles();
  const scaling = useScaling();
  const picture = pictureSize(width, scaling);
  return (
    <View
      style={[styles.page, { width }]}
      // Pages beside the current one are off screen: keep them from screen readers.
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
    >
      <View style={styles.pageBody}>
        <Image source={page.image} style={picture} resizeMode="contain" />
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {page.title}
        </Text>
        <Text style={styles.description}>{page.description}</Text>
      </View>
    </View>
  );
}

/** The tutorial's art is 280 x 240: drawn at its own proportions, as large as the page allows. */
const ART_WIDTH = 280;
const ART_HEIGHT = 240;
/**
 * Upper limits for the picture, so that a wide or tall window does not blow it up.
 */
const PICTURE_MAX_WIDTH = 320;
const PICTURE_MAX_HEIGHT = 300;
/**
 * This width and the padding below are used by both `pictureSize` and the `pageBody` style. They
 * must stay shared, or the computed picture would no longer fit the space the style leaves.
 */
const PAGE_MAX_WIDTH = 480;
const PAGE_PADDING = 28;

/**
 * Fits the picture into the width and height available and keeps its proportions. With scaling
 * that changes nothing and a page 375 wide, 375 - 56 leaves 319 across; the height limit of 280
 * would allow about 327, so the width is 319 and the height about 273.
 */
function pictureSize(pageWidth: number, { scale, verticalScale }: Scaling) {
  const across = Math.min(pageWidth, PAGE_MAX_WIDTH) - 2 * scale(PAGE_PADDING);
  const tallest = Math.min(verticalScale(280), PICTURE_MAX_HEIGHT);
  // The height limit is turned into a width first, so all limits can be compared as widths: a
  // limit of 210 allows 245. The outer `max` keeps a page narrower than its padding from giving a
  // negative size.
  const width = Math.max(
    0,
    Math.min(across, PICTURE_MAX_WIDTH, (tallest * ART_WIDTH) / ART_HEIGHT),
  );
  // Deriving the height from the final width keeps the 280 to 240 ratio whichever limit decided.
  return { width, height: (width * ART_HEIGHT) / ART_WIDTH };
}

interface ControlButtonProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /** Where the focus goes when the control turns inactive while it has it. */
  givesTo: RefObject<View | null>;
}

function ControlButton({ label, active, onPress, givesTo }: ControlButtonProps) {
  const styles = useStyles();
  const control = useRef<View>(null);
  useFocusGivenUp(control, active, givesTo);
  return (
    <Pressable
      ref={control}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [styles.control, pressed && active && styles.controlPressed]}
    >
      <Text style={[styles.controlText, !active && styles.dimmed]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Used both as the visible heading and as the modal's accessible name, which keeps the two the
 * same.
 */
const DIALOG_TITLE = 'WE’LL HELP YOU FIND WHATS OPEN NEAR YOU';

// A closing browser modal keeps the page's focus to itself until its fade has ended, so the first
// taps and keys of the screen that follows (the town field) would be lost: there it goes at once.
const CLOSING_ANIMATION = Platform.select({ web: 'none', default: 'fade' } as const);

/**
 * Holds no state of its own: the parent decides when it is visible, and "Continue" only reports
 * the press. Opening fades in, while closing takes the platform's choice above, because the
 * animation type is picked again when `visible` turns false.
 */
function PermissionDialog({ visible, onContinue }: { visible: boolean; onContinue: () => void }) {
  const styles = useStyles();
  const dialog = useRef<View>(null);
  useFocusOnOpen(visible, dialog);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={visible ? 'fade' : CLOSING_ANIMATION}
      // No way out but an answer: back (Escape on the web) is ignored.
      onRequestClose={() => undefined}
      aria-label={DIALOG_TITLE}
    >
      <View style={styles.veil}>
        <View ref={dialog} style={styles.dialog} accessibilityViewIsModal>
          <Image source={icons.mapIcon} style={styles.mapIcon} resizeMode="contain" />
          <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
            {DIALOG_TITLE}
          </Text>
          <Text style={styles.dialogText}>
            so we’ll need location access to give you the best service...
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={onContinue}
            style={({ pressed }) => [styles.continue, pressed && styles.controlPressed]}
          >
            <Text style={styles.continueText}>Continue</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  screen: { flex: 1, backgroundColor: colours.white },
  pages: { flex: 1 },
  page: { flex: 1, alignItems: 'center' },
  pageBody: {
    alignItems: 'center',
    width: '100%',
    maxWidth: PAGE_MAX_WIDTH,
    paddingHorizontal: scale(PAGE_PADDING),
    paddingTop: verticalScale(48),
  },
  title: {
    marginTop: verticalScale(28),
    fontSize: moderateScale(24),
    fontWeight: 'bold',
    color: colours.dark,
    textAlign: 'center',
  },
  description: {
    marginTop: verticalScale(14),
    fontSize: moderateScale(typeSizes.label),
    lineHeight: moderateScale(22),
    color: colours.dark,
    textAlign: 'center',
  },
  controls: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(20),
    paddingVertical: verticalScale(18),
  },
  control: { minWidth: 64, paddingVertical: 8 },
  controlPressed: { opacity: 0.5 },
  controlText: {
    fontSize: moderateScale(typeSizes.heading),
    fontWeight: 'bold',
    color: colours.dark,
    textAlign: 'center',
  },
  dimmed: { opacity: DIMMED_OPACITY },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colours.dark },
  veil: {
    flex: 1,
    backgroundColor: colours.backdropDialog,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(24),
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colours.white,
    borderRadius: 12,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 20,
  },
  mapIcon: { width: 88, height: 88 },
  dialogTitle: {
    marginTop: 18,
    fontSize: moderateScale(typeSizes.prominent),
    fontWeight: 'bold',
    color: colours.dark,
    textAlign: 'center',
  },
  dialogText: {
    marginTop: 10,
    fontSize: moderateScale(typeSizes.body),
    lineHeight: moderateScale(20),
    color: colours.dark,
    textAlign: 'center',
  },
  continue: {
    marginTop: 22,
    alignSelf: 'stretch',
    backgroundColor: colours.dark,
    borderRadius: 8,
    paddingVertical: 13,
  },
  continueText: {
    color: colours.white,
    fontSize: moderateScale(typeSizes.heading),
    fontWeight: 'bold',
    textAlign: 'center',
  },
}));

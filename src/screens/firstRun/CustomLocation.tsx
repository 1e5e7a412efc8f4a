// A start position by hand: the user types a city and picks one of its place predictions. Focusing
// the input lifts it to the top and opens the results below it; returning from the system
// settings with location access takes the device position instead.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useServices } from '../../views/ServicesContext';
import type { PlacePrediction } from '../../shared/types';
import { icons, images } from '../../assets';
import type { InitialParamList } from '../../shared/routes';
import {
  customLocationKeywordChanged,
  resetCustomLocation,
  setInitialCustomLocation,
} from '../../state/customLocation/customLocationActions';
import { Container } from '../../views/Container';
import { EmptyPage } from '../../views/EmptyPage';
import { moderateScale, scale, scaledStyles, verticalScale } from '../../views/scaling';
import { emptyPlacesPage } from './customLocation/emptyList';
import { useVisit } from './customLocation/useVisit';
import { routeTo } from '../../shared/routeRequest';
import { useBackClose } from '../venue/sheet/useBackClose';
import { noFocusOutline, useColours, typeSizes } from '../../theme';

export const TITLE = 'Enter Location';
export const INTRO =
  'Please type in your current city, or for the best experience, turn on location services.';
export const SETTINGS_LINK = 'Turn location service on';
export const INPUT_LABEL = 'Your city';

/** The layout's moves and fades. */
export const TRANSITION_MS = 1000;
/** The input row pulses this long after a layout change starts. */
export const PULSE_DELAY_MS = 800;
/**
 * The panel fades in or out in 400 ms, well inside the 1000 ms the row takes to move.
 */
const PANEL_FADE_MS = 400;
/**
 * How far below its place the panel starts: it rises as it fades in and sinks again as it fades
 * out. Halfway through the fade it sits 15 lower.
 */
const PANEL_SHIFT = 30;

/** The top of the screen's column, where the input rises to, clear of the screen's edge. */
const raisedTop = () => verticalScale(16);

export type CustomLocationProps = StackScreenProps<InitialParamList, 'CustomLocation'>;

/**
 * Builds a move without starting it; the callers start several together through
 * `Animated.parallel`. The value jumps to `from` as soon as this is called, which also stops an
 * animation still running on it. The native driver is off because it can't animate `top`, which
 * the panel derives from `rowTop`.
 */
const ease = (value: Animated.Value, from: number, to: number) => {
  value.setValue(from);
  return Animated.timing(value, {
    toValue: to,
    duration: TRANSITION_MS,
    easing: Easing.ease,
    useNativeDriver: false,
  });
};

/**
 * The screen's state is kept in three places: React state for what is drawn, the `current` ref for
 * what handlers and timers must read at once, and Animated values for positions and fades.
 * `inputFocused` here means that the search layout is open, not that the field has the focus: a
 * blur with text leaves it true. Change the state and the ref together, or the handlers' guards
 * will disagree with the screen.
 */
export function CustomLocation({ navigation, route }: CustomLocationProps) {
  const styles = useStyles();
  const colours = useColours();
  // Missing params count as false, as does anything but a literal true.
  const accepted = route.params?.accepted === true;
  const change = route.params?.change === true;
  const services = useServices();
  const dispatch = useAppDispatch();
  // The text lives in the store: typing dispatches it, and it comes back to the field as `value`.
  const { keyword, loading, results, error } = useAppSelector((state) => state.customLocation);

  const [inputFocused, setInputFocused] = useState(false);
  // Undefined until the row is first measured; until then the row gets no shift and the panel is
  // not drawn.
  const [layout, setLayout] = useState<LayoutRectangle | undefined>();
  // The panel stays drawn while it fades out.
  const [panelLeaving, setPanelLeaving] = useState(false);
  // The handlers read the latest values, not those of the render that made them; `resultView`
  // (the panel has faded in) is not drawn from, so it lives here only.
  const current = useRef({
    inputFocused: false,
    layout: undefined as LayoutRectangle | undefined,
    resultView: false,
    keyword,
  });
  // The copy follows only after a render, so code that needs a new keyword sooner must set the ref
  // itself, as `onInputClear` does.
  useEffect(() => {
    current.current.keyword = keyword;
  }, [keyword]);

  const input = useRef<TextInput>(null);
  // A state initialiser makes these values once for the component's life. `rowTop` is a position
  // within the column, not a shift; the shift is worked out where the row is drawn.
  const [anim] = useState(() => ({
    text: new Animated.Value(1),
    link: new Animated.Value(1),
    rowTop: new Animated.Value(0),
    pulse: new Animated.Value(1),
    panel: new Animated.Value(0),
  }));
  // Holds only timers still to fire: each removes itself before its callback runs.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  // Unmounting cancels what is pending, so no late callback sets state or starts an animation. The
  // set is never replaced, so this one reference also sees timers added after the effect ran.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // A row pressed while the screen is shown routes on unless the device position (or another
  // row) routed first; Back from the terms shows the screen again, and its rows route on again.
  const visit = useVisit({ dispatch, navigation, accepted });
  // Opened from the menu, the device's back button returns to the map, as the header's does.
  const backToMap = useCallback(() => routeTo(navigation, 'Drawer'), [navigation]);
  useBackClose(change, backToMap);

  // The pulse overlaps the end of the move: it starts at 800 ms, peaks at 950 and is back to
  // normal size at 1200, which is 200 ms after the row has come to rest.
  const pulseLater = useCallback(
    () =>
      later(PULSE_DELAY_MS, () =>
        Animated.sequence([
          Animated.timing(anim.pulse, { toValue: 1.05, duration: 150, useNativeDriver: false }),
          Animated.timing(anim.pulse, { toValue: 1, duration: 250, useNativeDriver: false }),
        ]).start(),
      ),
    [anim, later],
  );

  // The first frame places the row. Later ones only follow a resized window (the web, a split
  // screen), keeping the height first measured.
  const setTextInputLayout = (event: LayoutChangeEvent) => {
    const known = current.current.layout;
    const { x, y, width } = event.nativeEvent.layout;
    // Height is left out of the comparison, so a change of height alone is ignored. An unchanged
    // frame returns before any state is set and causes no redraw.
    if (known && known.x === x && known.y === y && known.width === width) return;
    const frame = known ? { ...known, x, y, width } : event.nativeEvent.layout;
    // The ref is written before the state so that a focus arriving before the next render already
    // starts from the new position.
    current.current.layout = frame;
    // At rest `rowTop` must equal the measured y, which makes the drawn shift zero. In the search
    // layout the row stays raised, and the new y serves only when the layout is restored.
    if (!current.current.inputFocused) anim.rowTop.setValue(y);
    setLayout(frame);
  };

  const onInputFocus = () => {
    // The field can regain the focus while the search layout is still open, after a blur with text
    // in it. Without this check the row would jump back to its resting place and rise again.
    if (current.current.inputFocused) return;
    current.current.inputFocused = true;
    setInputFocused(true);
    // The panel is already drawn once `inputFocused` is true, but its opacity stays at 0 until
    // this fade starts. If the field is focused again during a fade-out, setting the value to 0
    // stops that fade, and the panel opens from the beginning.
    later(0, () => {
      if (current.current.resultView) return;
      current.current.resultView = true;
      setPanelLeaving(false);
      anim.panel.setValue(0);
      Animated.timing(anim.panel, {
        toValue: 1,
        duration: PANEL_FADE_MS,
        useNativeDriver: false,
      }).start();
    });
    // The row starts from its last measured y, or from 0 if it has not been measured yet.
    Animated.parallel([
      ease(anim.text, 1, 0),
      ease(anim.link, 1, 0),
      ease(anim.rowTop, current.current.layout?.y ?? 0, raisedTop()),
    ]).start();
    pulseLater();
  };

  /** The first layout again. */
  const restoreLayout = () => {
    // Clearing can get here twice, once through the blur event and once directly. The first call
    // resets the flag, so the second does nothing.
    if (!current.current.inputFocused) return;
    Animated.parallel([
      ease(anim.text, 0, 1),
      ease(anim.link, 0, 1),
      ease(anim.rowTop, raisedTop(), current.current.layout?.y ?? 0),
    ]).start();
    // `panelLeaving` takes over from `inputFocused` in keeping the panel mounted until the fade
    // ends. A fade that is interrupted reports `finished` as false and must not remove a panel
    // that has been opened again.
    if (current.current.resultView) {
      setPanelLeaving(true);
      Animated.timing(anim.panel, {
        toValue: 0,
        duration: PANEL_FADE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => finished && setPanelLeaving(false));
    }
    // Reset only after `resultView` has been tested above, and at once rather than with the next
    // render, so that a repeated call is stopped.
    current.current.inputFocused = false;
    current.current.resultView = false;
    setInputFocused(false);
    pulseLater();
  };

  // With text in it, leaving the input keeps the search layout and its results.
  const onInputBlur = () => {
    if (current.current.keyword === '') restoreLayout();
  };

  const onInputClear = () => {
    if (!current.current.inputFocused) return;
    dispatch(resetCustomLocation());
    // Set by hand because the blur below may call `onInputBlur` before the store's change has been
    // rendered; with the old text it would keep the search layout.
    current.current.keyword = '';
    input.current?.blur();
    // Needed as well as the blur: if the field had already lost the focus, `blur()` raises no
    // event and nothing else would restore the layout.
    restoreLayout();
  };

  const openAppSettings = () => services.appSettings.open();

  const pick = (prediction: PlacePrediction) => {
    // Taken at the press, so the check and the later `leave()` concern the same visit even if the
    // ref changes while the action runs. With no visit the check gives false. `leave()` is called
    // only when the action reports that it took the place.
    const shown = visit.current;
    void dispatch(
      setInitialCustomLocation(navigation, prediction, accepted, () => shown?.left === false),
    ).then((taken) => taken && shown?.leave());
  };

  const panelShown = inputFocused || panelLeaving;
  const rowHeight = layout?.height ?? 0;

  // The shift is `rowTop` minus the measured y. With y at 200 and a raised top of 16 it runs from
  // 0 to -184. A transform leaves the column's flow alone, so the link below does not move up.
  const row = (
    <Animated.View
      onLayout={setTextInputLayout}
      style={[
        styles.row,
        inputFocused && styles.rowFocused,
        {
          // The row keeps its place in the column (so the field is never remounted under the
          // user's fingers) and is drawn at `rowTop`.
          transform: [
            { translateY: layout ? Animated.subtract(anim.rowTop, layout.y) : 0 },
            { scale: anim.pulse },
          ],
        },
      ]}
    >
      <Image source={icons.locationPin} style={styles.pin} resizeMode="contain" />
      <TextInput
        ref={input}
        style={styles.input}
        value={keyword}
        onChangeText={(text) => void dispatch(customLocationKeywordChanged(text))}
        onFocus={onInputFocus}
        onBlur={onInputBlur}
        placeholder="Type your city"
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={INPUT_LABEL}
        autoCorrect={false}
        autoCapitalize="words"
        returnKeyType="search"
      />
      {inputFocused && (
        <Pressable
          onPress={onInputClear}
          accessibilityRole="button"
          accessibilityLabel="Clear"
          hitSlop={scale(10)}
          style={styles.clear}
        >
          <Image source={icons.clear} style={styles.clearIcon} resizeMode="contain" />
        </Pressable>
      )}
    </Animated.View>
  );

  // The intro and the link fade but stay mounted, so they keep their space and the row's measured
  // y holds; the link is disabled meanwhile because an invisible control could still be pressed.
  // The panel must be a sibling of the row, since it is positioned with the row's own coordinates.
  // The index in the list keys keeps them unique if a place id occurs twice, and "handled" lets
  // the first tap on a result count while the keyboard is open.
  return (
    <Container>
      <View style={styles.body}>
        <Animated.View
          testID="location-intro"
          aria-hidden={inputFocused}
          style={[styles.textBlock, { opacity: anim.text }]}
        >
          <Text accessibilityRole="header" aria-level={1} style={styles.title}>
            {TITLE}
          </Text>
          <Text style={styles.intro}>{INTRO}</Text>
        </Animated.View>

        {row}

        <Animated.View aria-hidden={inputFocused} style={{ opacity: anim.link }}>
          <Pressable
            onPress={openAppSettings}
            accessibilityRole="button"
            disabled={inputFocused}
            style={styles.link}
          >
            <Text style={styles.linkText}>{SETTINGS_LINK}</Text>
          </Pressable>
        </Animated.View>

        {panelShown && layout && (
          <Animated.View
            style={[
              styles.panel,
              {
                left: layout.x,
                width: layout.width,
                top: Animated.add(anim.rowTop, rowHeight + verticalScale(8)),
                opacity: anim.panel,
                transform: [
                  {
                    translateY: anim.panel.interpolate({
                      inputRange: [0, 1],
                      outputRange: [PANEL_SHIFT, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <FlatList
              data={results}
              keyExtractor={(item, index) => `${item.place_id}:${index}`}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => pick(item)}
                  accessibilityRole="button"
                  accessibilityLabel={item.description}
                  style={({ pressed }) => [styles.result, pressed && styles.resultPressed]}
                >
                  <Text style={styles.resultText} numberOfLines={2}>
                    {item.description}
                  </Text>
                </Pressable>
              )}
              ItemSeparatorComponent={Separator}
              ListEmptyComponent={
                <EmptyPage
                  {...emptyPlacesPage({ keyword, loading, error })}
                  onReload={() => void dispatch(customLocationKeywordChanged(keyword))}
                />
              }
              contentContainerStyle={styles.listContent}
              keyboardShouldPersistTaps="handled"
              bounces={false}
              showsVerticalScrollIndicator={false}
              style={styles.list}
            />
            <Image
              source={images.powered_by_google_on_white}
              style={styles.poweredBy}
              resizeMode="contain"
              accessibilityLabel="Powered by the place service"
            />
          </Animated.View>
        )}
      </View>
    </Container>
  );
}

/**
 * Defined outside the screen so the list gets the same component type on each render and does not
 * remount its separators.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * The body's top padding equals `raisedTop()`, so the raised row lines up with the start of the
 * column. The row's `zIndex` is above the panel's, which keeps the field on top while the panel
 * slides. The panel is fixed at the bottom and its top is set when drawn, so its height follows
 * the row; `flexGrow` lets the empty page fill the list.
 */
const useStyles = scaledStyles((_, colours) => ({
  body: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: scale(24),
    paddingTop: raisedTop(),
  },
  textBlock: { marginTop: verticalScale(40), marginBottom: verticalScale(28) },
  title: {
    fontSize: moderateScale(28),
    fontWeight: 'bold',
    color: colours.dark,
    marginBottom: verticalScale(12),
  },
  intro: {
    fontSize: moderateScale(typeSizes.heading),
    lineHeight: moderateScale(23),
    color: colours.dark,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: verticalScale(52),
    paddingHorizontal: scale(14),
    borderRadius: scale(10),
    borderWidth: 1,
    borderColor: colours.line,
    backgroundColor: colours.white,
    zIndex: 2,
  },
  rowFocused: { borderColor: colours.dark },
  pin: { width: scale(20), height: scale(20), tintColor: colours.dark, marginRight: scale(10) },
  // On the web the row's border shows the focus instead of the field's own outline.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: moderateScale(typeSizes.prominent),
    color: colours.dark,
    ...noFocusOutline,
  },
  clear: { marginLeft: scale(8), padding: scale(4) },
  clearIcon: { width: scale(16), height: scale(16), tintColor: colours.dark },
  link: {
    alignSelf: 'flex-start',
    marginTop: verticalScale(18),
    paddingVertical: verticalScale(6),
  },
  linkText: {
    fontSize: moderateScale(typeSizes.label),
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    color: colours.dark,
  },
  panel: {
    position: 'absolute',
    bottom: verticalScale(12),
    zIndex: 1,
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  result: { paddingVertical: verticalScale(14), paddingHorizontal: scale(6) },
  resultPressed: { backgroundColor: colours.pressedFill },
  resultText: { fontSize: moderateScale(typeSizes.heading), color: colours.dark },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.line },
  poweredBy: {
    alignSelf: 'flex-start',
    width: scale(144),
    height: scale(18),
    marginTop: verticalScale(8),
  },
}));

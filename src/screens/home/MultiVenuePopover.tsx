// The list of venues at a crowded map point, popping up over the map from a fixed anchor.
import { useCallback, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';

import { venueNow } from '../../shared/hours/venueClock';
import { useEscapeClose, useModal } from '../../views/focus';
import { useOverlayEntry } from '../../navigation/overlayHistory';
import { markerNamed } from '../venue/sheet/markerFocus';
import type { Venue } from '../../shared/types';
import { scaledStyles } from '../../views/scaling';
import { typeSizes } from '../../theme';

export const POPOVER_NAME = 'menu';
export const CLOSED_SUFFIX = ' (Closed)';

export interface MultiVenuePopoverHandle {
  open(): void;
}

export interface MultiVenuePopoverProps {
  venues: readonly Venue[];
  onSelect: (venue: Venue) => void;
  ref?: Ref<MultiVenuePopoverHandle>;
}

const ANCHOR_TOUCHABLE = { focusable: false, accessible: false };

/** A venue's name, with " (Closed)" as its `isOpen` says at load and its hours say after. */
export function rowText(venue: Venue, now: number = Date.now()): string {
  const clock = venueNow(venue, now);
  const closed = !clock.open && (venue.isOpen === false || clock.state.kind !== 'unknown');
  return `${venue.name}${closed ? CLOSED_SUFFIX : ''}`;
}

/** Drawn first in the map area: a zero-size anchor the popover points at. */
export function MultiVenuePopover({ venues, onSelect, ref }: MultiVenuePopoverProps) {
  const styles = useStyles();
  const menu = useRef<Menu>(null);
  useImperativeHandle(ref, () => ({ open: () => void menu.current?.open() }), []);
  const close = useCallback(() => void menu.current?.close(), []);

  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <Menu
        ref={menu}
        name={POPOVER_NAME}
        renderer={renderers.Popover}
        rendererProps={{ preferredPlacement: 'top', anchorStyle: styles.arrow }}
      >
        {/* The anchor only places the popover: no Tab stop of its own on the web. */}
        <MenuTrigger
          disabled
          customStyles={{ triggerOuterWrapper: styles.trigger, triggerTouchable: ANCHOR_TOUCHABLE }}
        />
        <MenuOptions customStyles={{ optionsContainer: styles.list }}>
          <ShownList close={close} first={venues[0]?.name}>
            <ScrollView style={styles.scroll}>
              {venues.map((venue, index) => (
                <View key={`${index}:${String(venue.id)}`}>
                  {index > 0 && <View style={styles.separator} />}
                  <MenuOption
                    accessibilityRole="button"
                    accessibilityLabel={rowText(venue)}
                    // Returning false keeps the popover open: it closes on a tap outside it.
                    onSelect={() => {
                      if (venue.enabled === true) onSelect(venue);
                      return false;
                    }}
                  >
                    <Text style={[styles.row, venue.enabled !== true && styles.rowDisabled]}>
                      {rowText(venue)}
                    </Text>
                  </MenuOption>
                </View>
              ))}
            </ScrollView>
          </ShownList>
        </MenuOptions>
      </Menu>
    </View>
  );
}

/**
 * The open list: a dialog of its own, modal on the web (focus moves in, stays in, and goes back
 * to the marker when it closes), closed by Escape and Back there as by a tap outside it.
 */
function ShownList(props: { close: () => void; first: string | undefined; children: ReactNode }) {
  const { close, first, children } = props;
  const box = useRef<View>(null);
  // The menu's own backdrop, around the list, takes the tap that closes it. The press that
  // opened it moves the map, which may draw its marker anew: focus then goes to the one there.
  useModal(true, box, { layer: 'window', fallback: markerNamed(first) });
  useEscapeClose(true, close);
  useOverlayEntry('venues-here', true, close);
  return (
    <View ref={box} role="dialog" aria-label="Venues here">
      {children}
    </View>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  anchor: {
    position: 'absolute',
    left: '50%',
    top: Platform.OS === 'ios' ? '50%' : verticalScale(220),
    width: 0,
    height: 0,
    zIndex: 999,
  },
  trigger: { width: 0, height: 0 },
  // The library's own white is the light theme's ground; the dark one has its own.
  list: { width: scale(150), borderRadius: 8, backgroundColor: colours.white },
  scroll: { maxHeight: verticalScale(250) },
  arrow: { backgroundColor: colours.white },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.line },
  row: {
    color: colours.dark,
    fontSize: moderateScale(typeSizes.body),
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  rowDisabled: { color: colours.disabled },
}));

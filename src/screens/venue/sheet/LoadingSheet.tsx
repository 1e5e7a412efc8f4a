// The profile sheet's loading page, for the web while the sheet's own code is still on its way: it
// slides up as the sheet would and holds the loading indicator until the sheet takes its place.
// Plain views and React Native's own animation only, so it is part of the first script.
import { useCallback, useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { useAppDispatch } from '../../../state/hooks';
import { toggleVenueModal } from '../../../state/venueProfile/venueSelection';
import { EmptyPage } from '../../../views/EmptyPage';
import { useEscapeClose } from '../../../views/focus';
import { useScaling } from '../../../views/scaling';
import { SHEET_TOP, SLIDE_MS, useSheetLook } from './sheetLook';

export function LoadingSheet({ label }: { label: string }) {
  const { height, verticalScale } = useScaling();
  const sheetLook = useSheetLook();
  const dispatch = useAppDispatch();
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset]);
  // The sheet's own close gestures come with its code; Escape works from the start.
  const close = useCallback(() => dispatch(toggleVenueModal(true)), [dispatch]);
  useEscapeClose(true, close);

  return (
    <View style={sheetLook.layer} testID="venue-sheet">
      <View style={sheetLook.backdrop} />
      <Animated.View
        style={[
          sheetLook.sheet,
          sheetLook.raised,
          { top: verticalScale(SHEET_TOP), transform: [{ translateY: offset }] },
        ]}
      >
        <View style={sheetLook.fill} role="dialog" aria-label={label}>
          <EmptyPage loading />
        </View>
      </Animated.View>
    </View>
  );
}

// The search box under the header: typing changes the keyword, the keyboard's search key (Enter
// on the web) searches, focus shows the results panel, cancel empties the box and closes it.
import { useRef, useState } from 'react';
import { Image, Platform, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import { submitKeepsFocus, useLeaveCloses } from '../../../views/focus';
import { icons } from '../../../assets';
import {
  getSearchResults,
  onSearchChangeText,
  SEARCH_KEYWORD_LIMIT,
  searchCanceled,
  toggleHomeResultsModal,
} from '../../../state/home/search';
import { PHONE_COLUMN_WIDTH, scaledStyles } from '../../../views/scaling';
import { minInputTextSize, useColours, noFocusOutline, typeSizes } from '../../../theme';
import { useOverlayEntry } from '../../../navigation/overlayHistory';

/** The results panel's element id: focus moving into it stays in the search area. */
export const RESULTS_PANEL_ID = 'search-results-panel';

export function SearchBox() {
  const styles = useStyles();
  const colours = useColours();
  const dispatch = useAppDispatch();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const keyword = useAppSelector((s) => s.home.searchKeyword);
  const panelShown = useAppSelector((s) => s.home.resultsModalOpen && !s.home.searchModalClosing);
  const nothingHeld = useAppSelector((s) => s.home.searchResults.length === 0);
  const bar = useRef<View>(null);

  const cancel = () => {
    input.current?.blur();
    dispatch(searchCanceled());
    dispatch(toggleHomeResultsModal(false));
  };
  useOverlayEntry('search', panelShown, cancel);

  // An empty box over an empty panel: moving on past it (Tab, or to the map) closes the panel,
  // which would otherwise stay over the map with nothing in it.
  useLeaveCloses(
    bar,
    panelShown && keyword === '' && nothingHeld,
    () => {
      dispatch(searchCanceled());
      dispatch(toggleHomeResultsModal(false));
    },
    [RESULTS_PANEL_ID],
  );

  const clear = () => {
    dispatch(onSearchChangeText(''));
    input.current?.focus();
  };

  return (
    <View ref={bar} style={styles.bar}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Image source={icons.search} style={styles.icon} resizeMode="contain" />
        <TextInput
          ref={input}
          accessibilityLabel="Search"
          placeholder="Search"
          placeholderTextColor={colours.placeholder}
          value={keyword}
          // The backend's limit: a longer keyword could never be searched.
          maxLength={SEARCH_KEYWORD_LIMIT}
          onChangeText={(text) => dispatch(onSearchChangeText(text))}
          onSubmitEditing={() => void dispatch(getSearchResults())}
          blurOnSubmit={!submitKeepsFocus}
          onFocus={() => {
            setFocused(true);
            dispatch(toggleHomeResultsModal(true));
          }}
          onBlur={() => setFocused(false)}
          // Escape on the web stands for the back button: it cancels, as the cancel control does.
          onKeyPress={(event) => {
            if (Platform.OS === 'web' && event.nativeEvent.key === 'Escape') cancel();
          }}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, noFocusOutline]}
        />
        {keyword !== '' && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={clear}
            hitSlop={8}
            style={styles.clear}
          >
            <Image source={icons.clear} style={styles.clearIcon} resizeMode="contain" />
          </TouchableOpacity>
        )}
      </View>
      {(focused || panelShown) && (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={cancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  bar: {
    // A phone-wide column at the left of a wide window, above the results panel.
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(8),
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: verticalScale(38),
    borderRadius: scale(10),
    backgroundColor: colours.fieldFill,
    borderWidth: 1,
    borderColor: colours.controlEdge,
    paddingHorizontal: scale(10),
  },
  fieldFocused: { borderColor: colours.dark },
  icon: { width: scale(16), height: scale(16), tintColor: colours.dark },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: scale(8),
    paddingVertical: 0,
    color: colours.dark,
    fontSize: Math.max(minInputTextSize, moderateScale(typeSizes.label)),
  },
  clear: { padding: scale(4) },
  clearIcon: { width: scale(12), height: scale(12), tintColor: colours.placeholder },
  cancel: { marginLeft: scale(12), paddingVertical: verticalScale(6) },
  cancelText: { color: colours.dark, fontSize: moderateScale(typeSizes.label) },
}));

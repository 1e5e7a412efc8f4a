// The issue sheet: the user picks one of the backend's issue types for the selected venue, may
// add a comment, and sends the report. It lives inside the profile sheet while a profile is drawn
// and resets the issue slice when it goes away.
import { useCallback, useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import type { RootState } from '../../../state/dispatch';
import type { IssueType } from '../../../shared/types';
import { icons } from '../../../assets';
import {
  closeIssueModal,
  getIssueTypes,
  IssuePropChanged,
  resetIssues,
  submitIssueReport,
} from '../../../state/issue/issueActions';
import { isAlreadySent, type IssueState } from '../../../state/issue/issueReducer';
import { MESSAGE_TEXT_LIMIT } from '../../../state/userText';
import { handleBar, minInputTextSize, radii, spacing, typeSizes } from '../../../theme';
import { EmptyPage } from '../../../views/EmptyPage';
import { scaledStyles, useScaling } from '../../../views/scaling';
import { Spinner } from '../../../views/Spinner';
import { useFocusStaysIn } from '../../../views/focus';
import { SlideUpSheet } from '../sheet/SlideUpSheet';
import { useOverlayEntry } from '../../../navigation/overlayHistory';
import { failureArtwork } from './failureArtwork';
import { useRadioKeys, type RadioKeyProps } from './radioKeys';
import { segmentLook } from './segments';

/**
 * Drawn above both the loading page and the form, so the text stays put when the types arrive.
 */
export const INTRO =
  'We’ll review your feedback and use it to improve the Lantero experience for everyone.';
/**
 * Both outcome texts serve as the button's visible text and, through buttonLabel, as its
 * accessible name, so the two cannot drift apart.
 */
export const THANKS = 'Thanks for your feedback';
export const TRY_AGAIN = 'Uh Oh! Please try again.';

/**
 * Stays mounted while the sheet is closed and opens or closes it from the store flag alone. A
 * close therefore keeps the slice's outcome; only unmounting resets it.
 */
export function ReportIssue() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const opened = useAppSelector((s) => s.issue.issueModalOpened);
  const { verticalScale } = useScaling();

  // The slice belongs to this sheet: the next one starts afresh.
  useEffect(() => () => void dispatch(resetIssues()), [dispatch]);

  // Both the swipe and the backdrop may report one close; only an open sheet closes.
  const requestClose = useCallback(() => {
    // Reads the store at the moment of the call instead of using `opened` from the last render.
    // When two closes arrive before a new render, the second already sees false and dispatches
    // nothing. It also keeps the callback's identity stable while the flag changes.
    if (store.getState().issue.issueModalOpened) dispatch(closeIssueModal());
  }, [dispatch, store]);
  // Gets the same guarded callback as the sheet, so whichever asks first closes it and a later
  // request does nothing.
  useOverlayEntry('issue', opened, requestClose);

  return (
    <SlideUpSheet
      open={opened}
      top={verticalScale(150)}
      onRequestClose={requestClose}
      label="Report an Issue"
      inModal
      backdropCloseLabel="Close issue report"
      gestureTestId="issue-sheet-swipe"
    >
      <IssueForm />
    </SlideUpSheet>
  );
}

/**
 * Holds no form state of its own: the type, comment and outcome all live in the issue slice, and
 * each edit goes there through IssuePropChanged. What is typed is therefore what the submit action
 * reads, and it takes no arguments here.
 */
function IssueForm() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // `status` is '' until a report has an outcome, and `submitingIssue` is true while one is on its
  // way. The spinner is chosen first, so an earlier outcome is not drawn during a new attempt.
  const { issuesLoading, issuesTypes, selectedType, issueText, status, submitingIssue } =
    useAppSelector((s) => s.issue);
  // Worked out from the whole slice, so choosing another type or editing the comment turns it
  // false again with no separate flag to clear.
  const sent = useAppSelector((s) => isAlreadySent(s.issue));
  // The button gives way to a spinner while a report goes, then comes back with the outcome:
  // focus waits in its place rather than falling to the page.
  const buttonArea = useRef<View>(null);
  // The string changes whenever the button is swapped or its outcome changes, for instance from
  // "true " to "false success". Leaving out either part would miss one of those moments.
  useFocusStaysIn(buttonArea, `${submitingIssue} ${status}`);
  // Matches by id, not by object identity, so a selected type still matches in a freshly loaded
  // list. With id 3 selected among ids 1, 2 and 3 this gives 2; with no selection or no match it
  // gives -1, and no segment is checked.
  const checked = issuesTypes.findIndex(
    (type) => selectedType !== undefined && type.id === selectedType.id,
  );
  // The keyboard works with positions, so the index is turned back into a type here. It ends in
  // the same dispatch as a press, which keeps both ways of choosing alike.
  const radioKeys = useRadioKeys(issuesTypes.length, checked, (index) =>
    dispatch(IssuePropChanged('selectedType', issuesTypes[index])),
  );

  return (
    <View style={styles.content}>
      <View style={styles.handle} />
      <Text style={styles.intro}>{INTRO}</Text>
      {issuesLoading ? (
        <EmptyPage loading onReload={() => void dispatch(getIssueTypes())} />
      ) : (
        <>
          <Text style={styles.label}>Issue Type</Text>
          <View style={styles.segments} role="radiogroup" aria-label="Issue Type">
            {issuesTypes.map((type, index) => (
              <Segment
                key={String(type.id)}
                type={type}
                index={index}
                selected={index === checked}
                onPress={() => dispatch(IssuePropChanged('selectedType', type))}
                keys={radioKeys(index)}
              />
            ))}
          </View>
          <View style={styles.commentRow}>
            <Text style={styles.label}>Comment</Text>
            <Text style={styles.optional}>(Optional)</Text>
          </View>
          <TextInput
            accessibilityLabel="Comment"
            multiline
            value={issueText}
            maxLength={MESSAGE_TEXT_LIMIT}
            onChangeText={(text) => dispatch(IssuePropChanged('issueText', text))}
            textAlignVertical="top"
            style={styles.input}
          />
          <View
            ref={buttonArea}
            style={styles.buttonArea}
            role="group"
            aria-label={buttonLabel(status)}
          >
            {submitingIssue ? (
              <Spinner />
            ) : (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={buttonLabel(status)}
                // Until the type or the comment changes there is nothing new to send; the button
                // stays a Tab stop meanwhile, so focus can rest on the outcome it shows.
                aria-disabled={sent}
                activeOpacity={sent ? 1 : undefined}
                onPress={() => {
                  // This check itself stops an unchanged report from being sent, even where
                  // aria-disabled is only announced and the press still arrives. After a failure
                  // the result depends on isAlreadySent, not on the label shown.
                  if (!sent) void dispatch(submitIssueReport());
                }}
                style={styles.button}
              >
                {status === '' ? (
                  <Text style={styles.buttonText}>Submit</Text>
                ) : (
                  renderBtnStatus(status)
                )}
              </TouchableOpacity>
            )}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Names both the button and the group around it. The group keeps its name while the spinner
 * replaces the button, so focus resting there still has something to announce.
 */
function buttonLabel(status: IssueState['status']): string {
  if (status === '') return 'Submit';
  return status === 'success' ? THANKS : TRY_AGAIN;
}

/** The outcome of the last submit, in the button: any status but "success" is a failure. */
export function renderBtnStatus(status: IssueState['status']) {
  // Returns an element instead of calling ButtonStatus as a function. ButtonStatus uses a hook,
  // and the form reaches this line only for some statuses, so a direct call would change the
  // form's order of hooks between renders.
  return <ButtonStatus status={status} />;
}

/**
 * Expects a real outcome: '' would be drawn as a failure, so the caller has to handle it first, as
 * IssueForm does.
 */
function ButtonStatus({ status }: { status: IssueState['status'] }) {
  const styles = useStyles();
  // One flag picks the icon, the test id and the text, so they cannot disagree.
  const success = status === 'success';
  return (
    <View style={styles.statusRow}>
      <Image
        source={success ? icons.success : failureArtwork}
        style={styles.statusIcon}
        resizeMode="contain"
        testID={success ? 'success-icon' : 'error-icon'}
      />
      <Text style={styles.buttonText}>{success ? THANKS : TRY_AGAIN}</Text>
    </View>
  );
}

/**
 * What one radio needs from its row; the segment decides nothing about selection itself.
 */
interface SegmentProps {
  type: IssueType;
  /**
   * Position in the row from 0, not the type's id; the divider and the rounded corners depend on
   * it.
   */
  index: number;
  /**
   * True for one segment at most, since the form compares each index with a single checked index.
   */
  selected: boolean;
  onPress: () => void;
  /** Reached and moved by the keyboard as one radio group. */
  keys: RadioKeyProps;
}

/**
 * Draws one radio of the row. The conditional styles come after the base style so that they win,
 * and `onPress` follows the spread keyboard props so that the form's own handler is the one used.
 * A long name shrinks to stay on one line, because the segments share the width equally.
 */
function Segment({ type, index, selected, onPress, keys }: SegmentProps) {
  const styles = useStyles();
  // For example, a selected index 2 gets no divider and round right corners, while a selected
  // index 3 gets a divider and square corners.
  const look = segmentLook(index, selected);
  return (
    <Pressable
      role="radio"
      aria-label={type.name}
      aria-checked={selected}
      // The browser allows no "selected" on a radio; phones' screen readers read it.
      {...(Platform.OS === 'web' ? {} : { 'aria-selected': selected })}
      {...keys}
      onPress={onPress}
      style={[
        styles.segment,
        look.divider && styles.divider,
        selected && styles.selected,
        look.roundLeft && styles.roundLeft,
        look.roundRight && styles.roundRight,
      ]}
    >
      <Text
        style={[styles.segmentText, selected && styles.selectedText]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {type.name}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by the row's outline and the end segments: the row does not clip its children, so a fill
 * with another radius would stick out of the border or leave a gap.
 */
const CORNER = radii.segment;

/**
 * Sizes follow the window: in general widths go through scale, heights through verticalScale and
 * text through moderateScale. Borders and corner radii stay fixed. The comment field's text is the
 * exception among the fonts, as Math.max keeps it from falling below minInputTextSize on a small
 * window. The button's width is scaled too, but capped at the width of its parent.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  content: { flex: 1, paddingHorizontal: scale(spacing.edge), paddingBottom: verticalScale(20) },
  handle: {
    alignSelf: 'center',
    width: scale(handleBar.width),
    height: handleBar.height,
    borderRadius: radii.handle,
    backgroundColor: colours.handleIssue,
    marginTop: verticalScale(10),
    marginBottom: verticalScale(16),
  },
  intro: {
    color: colours.dark,
    fontSize: moderateScale(typeSizes.label),
    lineHeight: moderateScale(21),
    textAlign: 'center',
    marginBottom: verticalScale(20),
  },
  label: {
    color: colours.dark,
    fontSize: moderateScale(typeSizes.label),
    fontWeight: 'bold',
    marginBottom: verticalScale(10),
  },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colours.controlEdge,
    borderRadius: CORNER,
    backgroundColor: colours.segmentFill,
    marginBottom: verticalScale(20),
  },
  segment: {
    flex: 1,
    height: verticalScale(50),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(4),
  },
  divider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colours.line },
  selected: { backgroundColor: colours.issueFill },
  roundLeft: { borderTopLeftRadius: CORNER, borderBottomLeftRadius: CORNER },
  roundRight: { borderTopRightRadius: CORNER, borderBottomRightRadius: CORNER },
  segmentText: { color: colours.dark, fontSize: moderateScale(typeSizes.body) },
  selectedText: { color: colours.white, fontWeight: 'bold' },
  commentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  optional: { color: colours.muted, fontSize: moderateScale(typeSizes.body) },
  input: {
    height: verticalScale(100),
    borderWidth: 1,
    borderColor: colours.controlEdge,
    borderRadius: radii.tile,
    padding: scale(10),
    color: colours.dark,
    fontSize: Math.max(minInputTextSize, moderateScale(typeSizes.label)),
  },
  buttonArea: { alignItems: 'center', marginTop: verticalScale(24) },
  button: {
    width: scale(268),
    maxWidth: '100%',
    minHeight: verticalScale(50),
    borderRadius: 25,
    backgroundColor: colours.issueFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(12),
  },
  buttonText: {
    color: colours.white,
    fontSize: moderateScale(typeSizes.heading),
    fontWeight: 'bold',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusIcon: { width: scale(22), height: scale(22), marginRight: scale(8) },
}));

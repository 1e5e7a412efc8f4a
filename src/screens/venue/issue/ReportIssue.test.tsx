/*
 * Checks the issue sheet from three sides: the pure helpers that decide a segment's look and the
 * target of a key, the form's text and styles, and the requests and store state behind them. The
 * sheet tests run on a real store with a fake backend whose calls stay pending until a test
 * resolves them, which is how the loading and sending states can be seen. Most start with
 * renderSheet, then open, then act on the form and answer the report. Slides and replies finish
 * asynchronously, so a step that depends on one must settle inside act before the result is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { IssueType } from '../../../shared/types';
import { icons } from '../../../assets';
import { errorReply } from '../../../services/result';
import { openIssueModal } from '../../../state/issue/issueActions';
import { initialIssueState } from '../../../state/issue/issueReducer';
import { settle } from '../../../test/fakeServices';
import { renderWithApp } from '../../../test/renderWithApp';
import { ToastHost } from '../../../views/ToastHost';
import { ReportIssue } from './ReportIssue';
import { radioAfterKey, radioTabStop, segmentLook } from './segments';
import { colours } from '../../../theme';
import { makeVenue } from '../../../test/exampleData';

/**
 * Ids start at 1 while positions start at 0, so a mix-up of the two shows: "Wrong Info" is index 1
 * but must be sent as 2.
 */
const three: IssueType[] = [
  { id: 1, name: 'Closed' },
  { id: 2, name: 'Wrong Info' },
  { id: 3, name: 'Other' },
];
/**
 * The added type sits at index 3, the first position after the one that ends a row of three.
 */
const four: IssueType[] = [...three, { id: 4, name: 'Moved' }];

/**
 * Mounts the sheet closed with a venue already selected, and hands back the render result together
 * with the two steps that drive it.
 */
function renderSheet() {
  const rendered = renderWithApp(<ReportIssue />);
  // The id given here is what the report must carry as venue_id, so the payload check further down
  // depends on 12.
  rendered.store.dispatch({
    type: 'SET_SELECTED_VENUE',
    selectedVenue: makeVenue({ id: 12, name: 'Grogans' }),
  });
  // Resolves the latest pending call of one operation, so a reopened sheet's second getIssueTypes
  // is answered rather than its first. The call must already have been made: with none recorded
  // this throws. Settling inside act lets the reply reach the store and the screen before the test
  // goes on.
  const answer = async (op: 'getIssueTypes' | 'submitIssueReport', result: unknown) => {
    await act(async () => {
      rendered.fake.backend.callsTo(op).at(-1)!.resolve(result);
      await settle();
    });
  };
  // Opening sends the request for types, so the dispatch has to come before the answer. The settle
  // inside answer also gives the slide time to end, which leaves the backdrop ready for a tap.
  const open = async (types: IssueType[] = three) => {
    act(() => rendered.store.dispatch(openIssueModal()));
    await answer('getIssueTypes', { status: 1, data: types });
  };
  return { ...rendered, answer, open };
}

/**
 * Looked up afresh at each use, because a press renders the row again and a kept element would
 * show old props.
 */
const segment = (name: string) => screen.getByRole('radio', { name });
/**
 * Flattening merges the style array with later entries winning and drops the false ones, so a
 * style that was not applied reads as undefined.
 */
const styleOf = (name: string) => StyleSheet.flatten(segment(name).props.style);
/** Lets the sheet finish sliding (its end is reported on a microtask). */
const slid = (step: () => void) =>
  act(async () => {
    // The step runs inside act and before the settle, so the slide it starts is over when the
    // promise resolves.
    step();
    await settle();
  });
/**
 * Finds the submit button under any of its three labels; the backdrop's "Close issue report" does
 * not match. While a report is being sent a spinner stands in its place and this lookup throws.
 */
const button = () => screen.getByRole('button', { name: /Submit|Thanks|Uh Oh/ });

describe('segment look', () => {
  // Only index 2 goes without a divider, and only a selected segment at index 0 or 2 is rounded.
  // Index 3 is treated like a middle one.
  it.each([
    [0, false, { divider: true, roundLeft: false, roundRight: false }],
    [0, true, { divider: true, roundLeft: true, roundRight: false }],
    [1, true, { divider: true, roundLeft: false, roundRight: false }],
    [2, false, { divider: false, roundLeft: false, roundRight: false }],
    [2, true, { divider: false, roundLeft: false, roundRight: true }],
    [3, true, { divider: true, roundLeft: false, roundRight: false }],
  ])('index %i, selected %s', (index, selected, look) => {
    expect(segmentLook(index, selected)).toEqual(look);
  });
});

describe('keys in the row of issue types', () => {
  // Arrows wrap at both ends: right from 2 of 3 gives 0, left from 0 gives 2. Undefined means the
  // key moves nothing, which also covers an empty row.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 4, 3],
    ['Tab', 1, 3, undefined],
    ['a', 1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i goes to %s', (key, index, count, to) => {
    expect(radioAfterKey(key, index, count)).toBe(to);
  });

  // The argument is the index of the checked type, with -1 for none; falling back to 0 keeps the
  // group reachable by keyboard.
  it('Tab stops at the chosen type, or at the first while none is chosen', () => {
    expect(radioTabStop(2)).toBe(2);
    expect(radioTabStop(-1)).toBe(0);
  });
});

describe('ReportIssue', () => {
  it('is hidden until opened, shows the loading page, then the types with the first selected', async () => {
    const { store, answer } = renderSheet();
    expect(screen.queryByText(/We’ll review/)).toBeNull();

    act(() => store.dispatch(openIssueModal()));
    // The request for types is still unanswered here, so the intro must not depend on its reply.
    expect(
      screen.getByText(
        'We’ll review your feedback and use it to improve the Lantero experience for everyone.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Issue Type')).toBeNull();

    await answer('getIssueTypes', { status: 1, data: three });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (const text of ['Issue Type', 'Comment', '(Optional)', 'Submit']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(segment('Closed')).toBeSelected();
    expect(segment('Closed')).toBeChecked();
    expect(segment('Wrong Info')).not.toBeSelected();
    expect(within(segment('Closed')).getByText('Closed')).toHaveStyle({ color: colours.white });
    // The height is scaled to the window, so only its being a number is checked.
    expect(screen.getByLabelText('Comment')).toHaveStyle({ height: expect.any(Number) });
  });

  it('lays out three types: fill and corners follow the selected one, no divider after the third', async () => {
    const { open } = renderSheet();
    await open();
    expect(styleOf('Closed')).toMatchObject({
      backgroundColor: colours.issueFill,
      borderTopLeftRadius: 10,
      borderBottomLeftRadius: 10,
      borderRightWidth: StyleSheet.hairlineWidth,
    });
    // The first segment rounds its outer corners only; its inner edge stays straight against its
    // neighbour.
    expect(styleOf('Closed').borderTopRightRadius).toBeUndefined();

    fireEvent.press(segment('Other'));
    expect(segment('Other')).toBeSelected();
    expect(styleOf('Other')).toMatchObject({
      backgroundColor: colours.issueFill,
      borderTopRightRadius: 10,
      borderBottomRightRadius: 10,
    });
    expect(styleOf('Other').borderRightWidth).toBeUndefined();
    // The fill has to leave the old segment as well as reach the new one.
    expect(styleOf('Closed').backgroundColor).toBeUndefined();

    fireEvent.press(segment('Wrong Info'));
    const middle = styleOf('Wrong Info');
    expect(middle.backgroundColor).toBe(colours.issueFill);
    expect([middle.borderTopLeftRadius, middle.borderTopRightRadius]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('gives four types a segment each; the fourth has a divider and square corners', async () => {
    const { open, store } = renderSheet();
    await open(four);
    expect(screen.getAllByRole('radio').map((s) => s.props.accessibilityLabel)).toEqual([
      'Closed',
      'Wrong Info',
      'Other',
      'Moved',
    ]);
    fireEvent.press(segment('Moved'));
    // The store holds the whole type, not its id or its index.
    expect(store.getState().issue.selectedType).toEqual(four[3]);
    expect(styleOf('Moved')).toMatchObject({
      backgroundColor: colours.issueFill,
      borderRightWidth: StyleSheet.hairlineWidth,
    });
    expect(styleOf('Moved').borderTopRightRadius).toBeUndefined();
  });

  it('sends the chosen type and comment, shows the spinner, then thanks; the same report goes once', async () => {
    const { open, answer, fake, store } = renderSheet();
    await open();
    fireEvent.press(segment('Wrong Info'));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Closes at 11, not midnight');
    expect(screen.getByLabelText('Comment')).toHaveDisplayValue('Closes at 11, not midnight');

    fireEvent.press(button());
    // Nothing has answered the report yet, so the form is held in its sending state.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // The chosen type travels as its id, here 2 for "Wrong Info", beside the comment and the
    // selected venue's id.
    expect(fake.backend.callsTo('submitIssueReport')[0].args).toEqual([
      { issue_type: 2, message: 'Closes at 11, not midnight', venue_id: 12 },
    ]);

    await answer('submitIssueReport', { status: 1, data: { id: 1 } });
    expect(button()).toHaveAccessibleName('Thanks for your feedback');
    expect(within(button()).getByText('Thanks for your feedback')).toBeOnTheScreen();
    expect(screen.getByTestId('success-icon')).toHaveProp('source', icons.success);

    // Nothing new to send: the button takes no press until the type or the comment changes.
    expect(button()).toBeDisabled();
    // The press is made anyway, and the count below staying at 1 shows that it sent nothing.
    fireEvent.press(button());
    expect(fake.backend.callsTo('submitIssueReport')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Closes at 11 on Sundays');
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(fake.backend.callsTo('submitIssueReport')).toHaveLength(2);
    // The second report is left unanswered, so the slice must still say that one is under way.
    expect(store.getState().issue.submitingIssue).toBe(true);
  });

  it('takes no more comment than the backend does', async () => {
    const { open } = renderSheet();
    await open();
    // The number is written out instead of taken from the shared constant, so a change to that
    // constant fails here.
    expect(screen.getByLabelText('Comment')).toHaveProp('maxLength', 2000);
  });

  // Failure arrives in two forms, a reply whose own status is 0 and an HTTP error, and both must
  // end in the same message.
  it.each([
    ['status 0', { status: 0 }],
    ['HTTP 500', errorReply(500, { status: 0, message: 'Server error' })],
  ])('a report answered with %s says to try again, with the error icon', async (_, reply) => {
    const { open, answer } = renderSheet();
    await open();
    // Sent with the preselected type and no comment, which is enough for a report.
    fireEvent.press(button());
    await answer('submitIssueReport', reply);
    expect(button()).toHaveAccessibleName('Uh Oh! Please try again.');
    expect(screen.getByTestId('error-icon')).toHaveProp('source', icons.error);
  });

  it('with no types shows no segment, and a submit fails without a request', async () => {
    const { open, fake } = renderSheet();
    await open([]);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // No request goes out, so there is no call to answer; settling alone lets the submit action
    // finish and record its failure.
    await act(async () => {
      fireEvent.press(button());
      await settle();
    });
    expect(button()).toHaveAccessibleName('Uh Oh! Please try again.');
    expect(fake.backend.callsTo('submitIssueReport')).toHaveLength(0);
  });

  it('reopened after a success: thanks still shown, first type selected again, comment empty', async () => {
    const { open, answer, store } = renderSheet();
    await open();
    fireEvent.press(segment('Other'));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'x');
    fireEvent.press(button());
    // The reply carries no data field: status 1 is enough to count as a success.
    await answer('submitIssueReport', { status: 1 });
    await slid(() => fireEvent.press(screen.getByRole('button', { name: 'Close issue report' })));
    expect(store.getState().issue.issueModalOpened).toBe(false);
    // The form is gone only because slid waited; straight after the press it would still be
    // sliding out.
    expect(screen.queryByText('Issue Type')).toBeNull();

    await open();
    expect(segment('Closed')).toBeSelected();
    expect(screen.getByLabelText('Comment')).toHaveDisplayValue('');
    // The outcome survives a close and reopen while the type and comment start again. Only
    // unmounting the sheet clears it.
    expect(button()).toHaveAccessibleName('Thanks for your feedback');
  });

  describe('closing', () => {
    const opened = async () => {
      const sheet = renderSheet();
      await sheet.open();
      return sheet;
    };
    const isOpen = (s: { store: { getState: () => { issue: { issueModalOpened: boolean } } } }) =>
      s.store.getState().issue.issueModalOpened;

    it('a backdrop tap closes it; the backdrop goes at once', async () => {
      const sheet = await opened();
      // Pressed without waiting for the slide, so the next checks see the moment when the store is
      // closed but the sheet is still leaving.
      fireEvent.press(screen.getByRole('button', { name: 'Close issue report' }));
      expect(isOpen(sheet)).toBe(false);
      // The backdrop goes at once; the sheet is removed once it has slid out.
      expect(screen.queryByRole('button', { name: 'Close issue report' })).toBeNull();
      await slid(() => undefined);
      expect(screen.queryByText('Issue Type')).toBeNull();
    });

    it('the backdrop takes no tap while the sheet slides up (the second click of a double click)', async () => {
      const sheet = renderSheet();
      // Opened without a settle, unlike open, so the sheet is still on its way up for the first
      // press.
      act(() => sheet.store.dispatch(openIssueModal()));
      const backdrop = () => screen.getByRole('button', { name: 'Close issue report' });
      expect(backdrop()).toBeDisabled();
      fireEvent.press(backdrop());
      expect(isOpen(sheet)).toBe(true);
      await slid(() => undefined);
      expect(backdrop()).toBeEnabled();
      // The same tap that was ignored a moment ago now closes the sheet, so it was the slide that
      // held it back.
      fireEvent.press(backdrop());
      expect(isOpen(sheet)).toBe(false);
    });

    it('the back button closes it, once', async () => {
      const sheet = await opened();
      const modal = () => sheet.UNSAFE_getByType(Modal);
      // Calls the handler that the platform's back button triggers on a Modal.
      await slid(() => modal().props.onRequestClose());
      expect(isOpen(sheet)).toBe(false);
      expect(screen.queryByText('Issue Type')).toBeNull();
    });

    // Distance or speed is enough alone: 400 at speed 100 closes, and so does 60 at speed 2000,
    // while 40 at 100 does neither. The upward case is as fast as the closing one, so direction
    // has to count too.
    it.each([
      ['a short slow swipe leaves it open', 40, 100, true],
      ['a long swipe closes it', 400, 100, false],
      ['a short fast swipe closes it', 60, 2000, false],
      ['an upward swipe leaves it open', -300, -2000, true],
    ])('%s', async (_, translationY, velocityY, staysOpen) => {
      const sheet = await opened();
      // The states follow a real gesture's order, and the final one repeats the distance and speed
      // on which the outcome is judged.
      await slid(() =>
        fireGestureHandler(getByGestureTestId('issue-sheet-swipe'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: translationY / 2 },
          { state: State.ACTIVE, translationY, velocityY },
          { state: State.END, translationY, velocityY },
        ]),
      );
      expect(isOpen(sheet)).toBe(staysOpen);
      // The store and the screen are compared separately, since a sheet could slide away while the
      // store still says open, or the reverse.
      expect(screen.queryByText('Issue Type') !== null).toBe(staysOpen);
    });
  });

  it('a toast shown while it is open is drawn in its window, above it; closed, in the app’s', async () => {
    // Renders its own tree because the app's toast host has to stand beside the sheet, outside its
    // window.
    const rendered = renderWithApp(
      <>
        <ToastHost />
        <ReportIssue />
      </>,
    );
    // Shows a toast and tells whether it was drawn inside the Modal. False also covers there being
    // no Modal, so the closed case needs its own check that the text is on screen.
    const toastIn = (text: string) => {
      act(() => Toast.show({ type: 'info', text1: text, autoHide: false }));
      const modal = rendered.UNSAFE_queryByType(Modal);
      return modal !== null && within(modal).queryByText(text) !== null;
    };
    act(() => rendered.store.dispatch(openIssueModal()));
    expect(toastIn('No internet connection')).toBe(true);
    await slid(() => rendered.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(rendered.UNSAFE_queryByType(Modal)).toBeNull();
    expect(toastIn('Copied to clipboard')).toBe(false);
    expect(screen.getByText('Copied to clipboard')).toBeOnTheScreen();
    // Toasts are driven from outside the store and this one never hides by itself, so it is
    // cleared before the next test.
    act(() => Toast.hide());
  });

  it('resets the issue slice when removed', async () => {
    const { open, store, unmount } = renderSheet();
    await open();
    fireEvent.changeText(screen.getByLabelText('Comment'), 'x');
    // The comment typed above makes the slice differ from its initial state, so the reset on
    // unmount has something to undo.
    unmount();
    expect(store.getState().issue).toEqual(initialIssueState);
  });

  it('the next venue’s sheet shows "Submit", not the outcome of a report sent from the last one', async () => {
    const { open, answer, store, rerender, fake } = renderSheet();
    await open();
    // This report is left pending on purpose; its reply comes only after the next venue's sheet is
    // open.
    fireEvent.press(button());
    // The profile sheet closes and takes the issue sheet with it; another venue opens.
    rerender(<></>);
    store.dispatch({
      type: 'SET_SELECTED_VENUE',
      selectedVenue: makeVenue({ id: 13, name: 'Neary’s' }),
    });
    rerender(<ReportIssue />);
    act(() => store.dispatch(openIssueModal()));
    // The late reply must not touch the new sheet, whose own request for types is still waiting.
    await act(async () => {
      fake.backend.callsTo('submitIssueReport')[0].resolve({ status: 1 });
      await settle();
    });
    // Still loading: the old report's reply did not end the wait for the new types.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await answer('getIssueTypes', { status: 1, data: three });
    expect(segment('Closed')).toBeSelected();
    expect(button()).toHaveAccessibleName('Submit');
  });
});

/*
 * Exercises the issue report thunks on a real store with a fake backend: opening and closing the
 * sheet, loading the types, sending a report and resetting. Each backend call waits until a test
 * answers it, which lets replies arrive late, out of order or not at all. The central distinction
 * is between closing, after which replies to earlier requests still apply, and resetting, after
 * which they are dropped. The later groups pin down when a report already sent may go out again
 * and how its comment is filtered first.
 */
import { createAppStore } from '../../app/store';
import { errorReply } from '../../services/result';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import {
  closeIssueModal,
  getIssueTypes,
  IssuePropChanged,
  openIssueModal,
  resetIssues,
  submitIssueReport,
} from './issueActions';
import { MESSAGE_TEXT_LIMIT } from '../userText';
import { initialIssueState } from './issueReducer';
import { makeVenue } from '../../test/exampleData';

const closed = { id: 1, name: 'Closed' };
const wrong = { id: 2, name: 'Wrong Info' };
const other = { id: 3, name: 'Other' };
const types = { status: 1, data: [closed, wrong, other] };

let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;
/**
 * Read afresh on each call, since the store replaces the slice on a change; a slice kept in a
 * variable shows the state of that earlier moment.
 */
const issue = () => store.getState().issue;
const typeCalls = () => fake.backend.callsTo('getIssueTypes');
const reports = () => fake.backend.callsTo('submitIssueReport');

beforeEach(() => {
  fake = createFakeServices();
  store = createAppStore(fake.services);
  // Reports take their `venue_id` from the selected venue, so the requests checked below carry 7.
  store.dispatch({
    type: 'SET_SELECTED_VENUE',
    selectedVenue: makeVenue({ id: 7, name: 'Kehoe’s' }),
  });
});

/** Answers the latest call to `op` and lets the thunk finish. */
async function answer(op: 'getIssueTypes' | 'submitIssueReport', result: unknown) {
  // Takes the newest call to that operation; older unanswered ones stay pending. Settling is
  // needed because the thunk continues only after the promise has resolved.
  fake.backend.callsTo(op).at(-1)!.resolve(result);
  await settle();
}

/**
 * Passing undefined would select the default reply, so a load that gets no reply has to be played
 * with `answer` directly, as the table of failures below does.
 */
async function openWithTypes(reply: unknown = types) {
  store.dispatch(openIssueModal());
  await answer('getIssueTypes', reply);
}

describe('opening and loading the types', () => {
  it('opens, loads, then keeps the types in order with the first selected', async () => {
    store.dispatch(openIssueModal());
    // Checked before any answer: the open flag, the loading flag and the request all have to be
    // there as soon as the dispatch returns.
    expect(issue()).toMatchObject({ issueModalOpened: true, issuesLoading: true });
    expect(typeCalls()).toHaveLength(1);
    await answer('getIssueTypes', types);
    expect(issue()).toMatchObject({
      issuesLoading: false,
      issuesTypes: [closed, wrong, other],
      selectedType: closed,
    });
  });

  it('an empty list leaves no type selected', async () => {
    await openWithTypes({ status: 1, data: [] });
    expect(issue()).toMatchObject({ issuesLoading: false, issuesTypes: [] });
    expect(issue().selectedType).toBeUndefined();
  });

  it('any status present and not 0 is a success', async () => {
    // Uses 2 and not 1, to show that the types load accepts more than the one usual success value.
    await openWithTypes({ status: 2, data: [other] });
    expect(issue().selectedType).toEqual(other);
  });

  it.each([
    ['no reply', undefined],
    ['an error reply', errorReply(500, { status: 0, message: 'down' })],
    ['status 0', { status: 0, data: [closed] }],
    ['no status', { data: [closed] }],
    ['no list', { status: 1 }],
    ['a list of texts', { status: 1, data: ['Closed'] }],
  ])('%s ends loading, keeps earlier types and selects none', async (_, reply) => {
    // A good load comes first, so that there are earlier types to keep; the reopened sheet then
    // gets the failing reply.
    await openWithTypes();
    store.dispatch(closeIssueModal());
    store.dispatch(openIssueModal());
    await answer('getIssueTypes', reply);
    expect(issue()).toMatchObject({ issuesLoading: false, issuesTypes: [closed, wrong, other] });
    // Keeping the types must not bring back a choice: closing cleared it, and only a successful
    // load selects the first type again.
    expect(issue().selectedType).toBeUndefined();
  });

  it('getIssueTypes alone loads without touching the open flag', async () => {
    void store.dispatch(getIssueTypes());
    await answer('getIssueTypes', types);
    expect(issue()).toMatchObject({ issueModalOpened: false, selectedType: closed });
  });
});

describe('choosing and closing', () => {
  it('IssuePropChanged sets the type and the comment', () => {
    store.dispatch(IssuePropChanged('selectedType', wrong));
    store.dispatch(IssuePropChanged('issueText', 'Shut on Sundays'));
    expect(issue()).toMatchObject({ selectedType: wrong, issueText: 'Shut on Sundays' });
  });

  it('closing clears the choice and the comment, keeps types and status', async () => {
    await openWithTypes();
    void store.dispatch(submitIssueReport());
    await answer('submitIssueReport', { status: 1 });
    // Edited after the success, so the closing below has a choice and a comment to clear while the
    // status is already set.
    store.dispatch(IssuePropChanged('selectedType', wrong));
    store.dispatch(IssuePropChanged('issueText', 'y'));
    store.dispatch(closeIssueModal());
    // The whole slice is compared, so whatever is not listed here, such as the comment, the choice
    // and the open flag, has to be back at its initial value.
    expect(issue()).toEqual({
      ...initialIssueState,
      issuesLoading: false,
      issuesTypes: [closed, wrong, other],
      status: 'success',
    });
  });

  it('a types reply after a close still fills the types and selects the first', async () => {
    store.dispatch(openIssueModal());
    store.dispatch(closeIssueModal());
    // Closing does not cancel the load, so its reply still fills the slice although the sheet is
    // shut.
    await answer('getIssueTypes', types);
    expect(issue()).toMatchObject({ issueModalOpened: false, selectedType: closed });
    // Reopening clears that choice and loads again.
    store.dispatch(openIssueModal());
    expect(issue().selectedType).toBeUndefined();
    expect(typeCalls()).toHaveLength(2);
  });
});

describe('submitIssueReport', () => {
  it('sends the type, the comment and the selected venue, and shows success', async () => {
    await openWithTypes();
    store.dispatch(IssuePropChanged('selectedType', wrong));
    store.dispatch(IssuePropChanged('issueText', 'No food after 9'));
    const done = store.dispatch(submitIssueReport());
    // The flag is set before the reply, in the same step that sends the request.
    expect(issue().submitingIssue).toBe(true);
    // The selected type is reduced to its id, 2 for "Wrong Info", and the backend's field names
    // replace those of the slice.
    expect(reports().map((c) => c.args)).toEqual([
      [{ issue_type: 2, message: 'No food after 9', venue_id: 7 }],
    ]);
    await answer('submitIssueReport', { status: 1, data: { id: 4 } });
    await done;
    expect(issue()).toMatchObject({ submitingIssue: false, status: 'success' });
  });

  it('sends an empty comment as an empty message', async () => {
    await openWithTypes();
    void store.dispatch(submitIssueReport());
    expect(reports()[0].args).toEqual([{ issue_type: 1, message: '', venue_id: 7 }]);
  });

  // A reply without a status counts as a failure, even though one did arrive.
  it.each([
    ['no reply', undefined],
    ['HTTP 500', errorReply(500, { status: 0, message: 'down' })],
    ['status 0', { status: 0 }],
    ['no status', { data: {} }],
  ])('%s ends in "error", and a second try sends again', async (_, reply) => {
    await openWithTypes();
    void store.dispatch(submitIssueReport());
    await answer('submitIssueReport', reply);
    expect(issue()).toMatchObject({ submitingIssue: false, status: 'error' });
    // Nothing was changed in between: a failure must not trigger the block on repeats that follows
    // a success.
    void store.dispatch(submitIssueReport());
    await answer('submitIssueReport', { status: 1 });
    expect(reports()).toHaveLength(2);
    expect(issue().status).toBe('success');
  });

  it('without a selected type ends in "error" at once and asks nothing', async () => {
    await openWithTypes({ status: 1, data: [] });
    // Ends without an answer from the test, because the missing type is noticed before the backend
    // is asked.
    await store.dispatch(submitIssueReport());
    expect(issue()).toMatchObject({ submitingIssue: false, status: 'error' });
    expect(reports()).toHaveLength(0);
  });

  it('a report reply after a close sets the status shown on reopening', async () => {
    await openWithTypes();
    void store.dispatch(submitIssueReport());
    store.dispatch(closeIssueModal());
    await answer('submitIssueReport', { status: 1 });
    // Opening again loads the types and selects the first, but leaves the status that the late
    // report reply has set.
    await openWithTypes();
    expect(issue()).toMatchObject({ status: 'success', selectedType: closed, issueText: '' });
  });
});

describe('after a success', () => {
  // Chooses a type other than the one selected by default and checks the success, so that the
  // tests below really start from a delivered report.
  async function sentOnce(text = 'No food after 9') {
    await openWithTypes();
    store.dispatch(IssuePropChanged('selectedType', wrong));
    store.dispatch(IssuePropChanged('issueText', text));
    void store.dispatch(submitIssueReport());
    await answer('submitIssueReport', { status: 1 });
    expect(issue().status).toBe('success');
  }

  it('a second submit of the same report sends nothing and changes nothing', async () => {
    await sentOnce();
    // Kept to compare by reference: a repeated submit must not even switch the sending flag on and
    // off.
    const before = issue();
    await store.dispatch(submitIssueReport());
    await store.dispatch(submitIssueReport());
    expect(reports()).toHaveLength(1);
    expect(issue()).toBe(before);
  });

  // The changes are functions because the table is built before the setup has run, when there is
  // no store yet.
  it.each([
    ['the comment changes', () => store.dispatch(IssuePropChanged('issueText', 'Food until 10'))],
    ['another type is chosen', () => store.dispatch(IssuePropChanged('selectedType', other))],
    ['the sheet is closed and opened again', () => openWithTypes()],
  ])('sends again once %s', async (_, change) => {
    await sentOnce();
    // Only the reopening returns a promise; awaiting the plain dispatches does no harm.
    await change();
    void store.dispatch(submitIssueReport());
    expect(reports()).toHaveLength(2);
    expect(issue().submitingIssue).toBe(true);
  });

  it('choosing the chosen type again is no change', async () => {
    await sentOnce();
    // A copy with equal fields but another identity: the sameness of a report must not depend on
    // which object holds the type.
    store.dispatch(IssuePropChanged('selectedType', { ...wrong }));
    await store.dispatch(submitIssueReport());
    expect(reports()).toHaveLength(1);
  });

  it('closed and reopened with its types not loading, it fails at once as without a type', async () => {
    await sentOnce();
    store.dispatch(closeIssueModal());
    // The failed load keeps the earlier types but selects none, so the submit ends for want of a
    // type, and "error" replaces the old success.
    await openWithTypes({ status: 0 });
    await store.dispatch(submitIssueReport());
    expect(issue()).toMatchObject({ status: 'error', submitingIssue: false });
    expect(reports()).toHaveLength(1);
  });

  it('a comment changed while the report was on its way is a new report', async () => {
    await openWithTypes();
    store.dispatch(IssuePropChanged('issueText', 'Shut'));
    void store.dispatch(submitIssueReport());
    // The request already carries "Shut". The success that follows belongs to that text, so the
    // longer comment must not be taken for a report already sent.
    store.dispatch(IssuePropChanged('issueText', 'Shut on Sundays'));
    await answer('submitIssueReport', { status: 1 });
    void store.dispatch(submitIssueReport());
    expect(reports().map((c) => (c.args[0] as { message: string }).message)).toEqual([
      'Shut',
      'Shut on Sundays',
    ]);
  });

  it('a report that failed is sent again as it is', async () => {
    await sentOnce();
    store.dispatch(IssuePropChanged('issueText', 'x'));
    void store.dispatch(submitIssueReport());
    await answer('submitIssueReport', { status: 0 });
    void store.dispatch(submitIssueReport());
    // One report from the setup, one with "x" that failed, and the same "x" again: only a success
    // makes a repeat count as already sent.
    expect(reports()).toHaveLength(3);
  });
});

describe('the comment sent', () => {
  // Dropped characters leave no gap or replacement, so "a", a lone surrogate and "b" become "ab".
  // The cut is tried with five characters too many, of which exactly the limit remains.
  it.each([
    ['drops control characters', 'Shut\u0000 on\u001b Sun\u007fdays\u0085', 'Shut on Sundays'],
    ['keeps tabs and line breaks', 'Shut\ton\r\nSundays\n', 'Shut\ton\r\nSundays\n'],
    ['drops a lone surrogate, keeps a pair', 'a\ud800b \ud83c\udf7a', 'ab \ud83c\udf7a'],
    [
      'is cut to the backend’s limit',
      'y'.repeat(MESSAGE_TEXT_LIMIT + 5),
      'y'.repeat(MESSAGE_TEXT_LIMIT),
    ],
  ])('%s', async (_, typed, sent) => {
    await openWithTypes();
    store.dispatch(IssuePropChanged('issueText', typed));
    void store.dispatch(submitIssueReport());
    expect(reports()[0].args).toEqual([{ issue_type: 1, message: sent, venue_id: 7 }]);
  });
});

describe('reset', () => {
  it('returns every field to its initial value', async () => {
    await openWithTypes();
    store.dispatch(IssuePropChanged('issueText', 'x'));
    void store.dispatch(submitIssueReport());
    await answer('submitIssueReport', { status: 1 });
    store.dispatch(resetIssues());
    // Unlike closing, a reset also forgets the loaded types and the success status.
    expect(issue()).toEqual(initialIssueState);
  });

  // The profile sheet resets the slice when it closes: replies to the gone sheet's requests must
  // not show in the next venue's issue sheet.
  it('drops a types reply that arrives after the reset', async () => {
    store.dispatch(openIssueModal());
    store.dispatch(resetIssues());
    await answer('getIssueTypes', types);
    expect(issue()).toEqual(initialIssueState);

    // The next sheet's own load applies; the old reply, arriving late, does not replace it.
    store.dispatch(openIssueModal());
    store.dispatch(resetIssues());
    store.dispatch(openIssueModal());
    // The first call was answered above. The second was made before the latest reset and the third
    // after it, so only the third belongs to the sheet now open.
    const [, stale, current] = typeCalls();
    current.resolve({ status: 1, data: [other] });
    await settle();
    // Arrives after the current reply; if it were applied, the list would grow to three types with
    // "Closed" selected.
    stale.resolve(types);
    await settle();
    expect(issue()).toMatchObject({ issuesTypes: [other], selectedType: other });
  });

  it.each([
    ['a success', { status: 1 }],
    ['a failure', undefined],
  ])('drops %s of a report sent before the reset', async (_, reply) => {
    await openWithTypes();
    void store.dispatch(submitIssueReport());
    store.dispatch(resetIssues());
    await openWithTypes();
    // No report was sent since the reset, so the newest report call is still the old one; its
    // outcome must not show in the sheet opened afterwards.
    await answer('submitIssueReport', reply);
    expect(issue()).toMatchObject({ status: '', submitingIssue: false, selectedType: closed });
  });
});

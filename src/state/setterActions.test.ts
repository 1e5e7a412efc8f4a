// The setters name a field of their slice and carry a value that field may hold. The type check
// holds the refusals: each `@ts-expect-error` fails it once the action below it is accepted.
import type { AppAction } from '../shared/actions';
import { homeReducer, initialHomeState } from './home/homeReducer';
import { initialIssueState, issueReducer } from './issue/issueReducer';

export const refused: AppAction[] = [
  // @ts-expect-error a home field that is not a filter flag
  { type: 'FILTER_PROP_CHANGED', prop: 'searchKeyword', value: 'pub' },
  // @ts-expect-error a filter flag holds a boolean
  { type: 'FILTER_PROP_CHANGED', prop: 'dogs', value: 'yes' },
  // @ts-expect-error the sheet edits only the type and the comment
  { type: 'ISSUE_PROP_CHANGED', prop: 'status', value: 'success' },
  // @ts-expect-error the comment is text
  { type: 'ISSUE_PROP_CHANGED', prop: 'issueText', value: 3 },
  // @ts-expect-error a chosen type is an issue type record
  { type: 'ISSUE_PROP_CHANGED', prop: 'selectedType', value: 'Wrong hours' },
];

const home = (action: AppAction) => homeReducer(initialHomeState, action);

it('a filter setter sets the flag it names, is_open among them', () => {
  expect(home({ type: 'FILTER_PROP_CHANGED', prop: 'is_open', value: true })).toEqual({
    ...initialHomeState,
    is_open: true,
  });
});

it('an issue setter sets the field it names; the same type chosen again is no change', () => {
  const sent = { ...initialIssueState, status: 'success' as const, sentUnchanged: true };
  const wrong = { id: 1, name: 'Wrong hours' };
  const set = (state: typeof sent, action: AppAction) => issueReducer(state, action);
  const chosen = set(sent, {
    type: 'ISSUE_PROP_CHANGED',
    prop: 'selectedType',
    value: { ...wrong },
  });
  expect(
    set(
      { ...sent, selectedType: wrong },
      { type: 'ISSUE_PROP_CHANGED', prop: 'selectedType', value: { ...wrong } },
    ),
  ).toEqual({ ...sent, selectedType: wrong });
  expect(chosen).toEqual({ ...sent, selectedType: wrong, sentUnchanged: false });
  expect(set(sent, { type: 'ISSUE_PROP_CHANGED', prop: 'issueText', value: 'Shut' })).toEqual({
    ...sent,
    issueText: 'Shut',
    sentUnchanged: false,
  });
});

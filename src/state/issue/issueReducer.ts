import { reducerFromTable, type IssueForm, type PropChange } from '../../shared/actions';
import type { IssueType } from '../../shared/types';

export interface IssueState {
  issuesTypes: IssueType[];
  issuesLoading: boolean;
  selectedType?: IssueType;
  issueText: string;
  status: '' | 'success' | 'error';
  issueModalOpened: boolean;
  submitingIssue: boolean;
  /**
   * The backend took the report on the form, and neither the type nor the comment has changed
   * since: sending it again would only file a copy.
   */
  sentUnchanged: boolean;
  /** Neither the type nor the comment has changed since the report on its way was sent. */
  sendingUnchanged: boolean;
}

export const initialIssueState: IssueState = {
  issuesTypes: [],
  issuesLoading: true,
  selectedType: undefined,
  issueText: '',
  status: '',
  issueModalOpened: false,
  submitingIssue: false,
  sentUnchanged: false,
  sendingUnchanged: false,
};

/** A change of the type or the comment on the form (the same type chosen again is none). */
function changesForm(s: IssueState, change: PropChange<IssueForm>): boolean {
  return change.prop === 'selectedType'
    ? change.value?.id !== s.selectedType?.id
    : change.value !== s.issueText;
}

/** The report on the form went through already; a closed and reopened sheet chose its type anew. */
export const isAlreadySent = (s: IssueState): boolean =>
  s.status === 'success' && s.sentUnchanged && s.selectedType !== undefined;

export const issueReducer = reducerFromTable<IssueState>(initialIssueState, {
  FETCH_ISSUES_STARTED: (s) => ({ ...s, issuesLoading: true }),
  FETCH_ISSUES_SUCCESS: (s, a) => ({ ...s, issuesLoading: false, issuesTypes: a.data }),
  FETCH_ISSUES_FAILED: (s) => ({ ...s, issuesLoading: false }),
  SUBMIT_ISSUE_STARTED: (s) => ({ ...s, submitingIssue: true, sendingUnchanged: true }),
  SUBMIT_ISSUE_ENDED: (s, a) => ({
    ...s,
    submitingIssue: false,
    status: a.payload,
    sentUnchanged: a.payload === 'success' && s.sendingUnchanged,
    sendingUnchanged: false,
  }),
  ISSUE_PROP_CHANGED: (s, a) =>
    changesForm(s, a)
      ? { ...s, [a.prop]: a.value, sentUnchanged: false, sendingUnchanged: false }
      : { ...s, [a.prop]: a.value },
  TOGGLE_ISSUES_MODAL: (s) => ({
    ...s,
    issueModalOpened: !s.issueModalOpened,
    selectedType: undefined,
    issueText: '',
  }),
  RESET_ISSUES: () => initialIssueState,
});

import { reducerFromTable } from '../../app/actions';
import type { IssueType } from '../../app/types';

export interface IssueState {
  issuesTypes: IssueType[];
  issuesLoading: boolean;
  selectedType?: IssueType;
  issueText: string;
  status: '' | 'success' | 'error';
  issueModalOpened: boolean;
  submitingIssue: boolean;
  /**
   * How many times the slice was reset. A reply to a request sent before a reset belongs to an
   * issue sheet that no longer exists, so the action creators drop it.
   */
  resets: number;
}

export const initialIssueState: IssueState = {
  issuesTypes: [],
  issuesLoading: true,
  selectedType: undefined,
  issueText: '',
  status: '',
  issueModalOpened: false,
  submitingIssue: false,
  resets: 0,
};

export const issueReducer = reducerFromTable<IssueState>(initialIssueState, {
  FETCH_ISSUES_STARTED: (s) => ({ ...s, issuesLoading: true }),
  FETCH_ISSUES_SUCCESS: (s, a) => ({ ...s, issuesLoading: false, issuesTypes: a.data }),
  FETCH_ISSUES_FAILED: (s) => ({ ...s, issuesLoading: false }),
  SUBMIT_ISSUE_STARTED: (s) => ({ ...s, submitingIssue: true }),
  SUBMIT_ISSUE_ENDED: (s, a) => ({ ...s, submitingIssue: false, status: a.payload }),
  ISSUE_PROP_CHANGED: (s, a) => ({ ...s, [a.prop]: a.value }),
  TOGGLE_ISSUES_MODAL: (s) => ({
    ...s,
    issueModalOpened: !s.issueModalOpened,
    selectedType: undefined,
    issueText: '',
  }),
  RESET_ISSUES: (s) => ({ ...initialIssueState, resets: s.resets + 1 }),
});

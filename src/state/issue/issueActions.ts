// Issue reports: the issue sheet's open flag, the issue types offered, the user's choice and
// comment, and sending the report for the selected venue.
import type { AppAction, IssueForm, PropChange } from '../../shared/actions';
import type { AppThunk } from '../dispatch';
import type { IssueReport, Venue } from '../../shared/types';
import { isStatusPresentNotZero } from '../../services/result';
import { issueTypeRecords } from '../replyRecords';
import { cleanUserText, MESSAGE_TEXT_LIMIT } from '../userText';
import { isAlreadySent } from './issueReducer';

export function IssuePropChanged<P extends keyof IssueForm>(
  prop: P,
  value: IssueForm[P],
): { type: 'ISSUE_PROP_CHANGED' } & PropChange<IssueForm, P> {
  return { type: 'ISSUE_PROP_CHANGED', prop, value };
}

export function openIssueModal(): AppThunk {
  return (dispatch) => {
    dispatch({ type: 'TOGGLE_ISSUES_MODAL' });
    void dispatch(getIssueTypes());
  };
}

export function closeIssueModal(): AppThunk {
  return (dispatch) => {
    dispatch({ type: 'TOGGLE_ISSUES_MODAL' });
  };
}

export function resetIssues(): AppAction {
  return { type: 'RESET_ISSUES' };
}

export function getIssueTypes(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'FETCH_ISSUES_STARTED' });
    const ticket = services.replies.issue.join();
    const result = await services.backend.getIssueTypes();
    // A reply after a reset belongs to a sheet that is gone: the next one loads its own.
    if (!ticket.current) return;
    // A success without a list of types is none; entries without an id and a name are dropped.
    const types = isStatusPresentNotZero(result) ? issueTypeRecords(result.data) : undefined;
    if (types) {
      dispatch({ type: 'FETCH_ISSUES_SUCCESS', data: types });
      // The first type is chosen for the user (none when the list is empty).
      dispatch(IssuePropChanged('selectedType', types[0]));
    } else {
      dispatch({ type: 'FETCH_ISSUES_FAILED' });
    }
  };
}

export function submitIssueReport(): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    // The backend took this very report already: a second press files no copy.
    if (isAlreadySent(getState().issue)) return;
    dispatch({ type: 'SUBMIT_ISSUE_STARTED' });
    const { issue, home } = getState();
    // Nothing chosen: fail without asking the backend.
    if (!issue.selectedType) {
      dispatch({ type: 'SUBMIT_ISSUE_ENDED', payload: 'error' });
      return;
    }
    // The report is about the venue whose sheet is open.
    const report: IssueReport = {
      issue_type: issue.selectedType.id,
      // A pasted control character would have the backend refuse the whole report.
      message: cleanUserText(issue.issueText, { max: MESSAGE_TEXT_LIMIT, lines: true }),
      venue_id: (home.selectedVenue as Venue).id,
    };
    const ticket = services.replies.issue.join();
    const result = await services.backend.submitIssueReport(report);
    // The outcome of a report sent before a reset is not the next sheet's to show.
    if (!ticket.current) return;
    dispatch({
      type: 'SUBMIT_ISSUE_ENDED',
      payload: isStatusPresentNotZero(result) ? 'success' : 'error',
    });
  };
}

import type { ShareContent } from '../shared/platform';

/** The message, then its link on a line of its own: for a sheet or a clipboard with no link field. */
export function messageWithLink({ message, url }: Pick<ShareContent, 'message' | 'url'>): string {
  return url === undefined ? message : `${message}\n${url}`;
}

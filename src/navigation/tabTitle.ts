// The browser tab's title for what is showing: the screen's own title (a venue's name over the
// map, a page's title), else what a person calls the screen, then the app's name.
import { identity } from '../shared/identity';
import { screenName } from './stackNavigationOptions';

export function tabTitle(
  options: { title?: unknown } | undefined,
  route: { name: string } | undefined,
): string {
  const own = typeof options?.title === 'string' ? options.title.trim() : '';
  const title = own !== '' ? own : route && screenName(route.name);
  return title ? `${title} · ${identity.displayName}` : identity.displayName;
}

/*
 * Runs tabTitle over a table of screen options and route names and compares the whole string. The
 * rows pin the order of fallbacks: a title with text in it, then the screen's readable name, then
 * the app name alone. The app name is written out in each expected string, so changing it in
 * identity fails the table.
 */
import { tabTitle } from './tabTitle';

describe('the tab title', () => {
  it.each<[string, { title?: unknown } | undefined, string | undefined, string]>([
    ['a venue shown over the map', { title: 'The Long Table' }, 'Home', 'The Long Table · Lantero'],
    ['the map', {}, 'Home', 'Find Venues · Lantero'],
    [
      'a page with a title',
      { title: 'Terms & Conditions' },
      'Terms',
      'Terms & Conditions · Lantero',
    ],
    [
      'the tutorial of the first run',
      { headerShown: false } as object,
      'OnBoarding',
      'Onboarding Tutorial · Lantero',
    ],
    ['the town entry', {}, 'CustomLocation', 'Enter Location · Lantero'],
    ['the start-up', undefined, 'Splash', 'Lantero'],
    ['a blank title', { title: '  ' }, 'Home', 'Find Venues · Lantero'],
    ['a title that is no text', { title: 5 }, 'Splash', 'Lantero'],
    ['a route that names an object’s own key', {}, 'constructor', 'Lantero'],
    ['no route at all', undefined, undefined, 'Lantero'],
  ])('%s', (_case, options, route, title) => {
    // An undefined route in the table means no route object at all, not a route without a name.
    expect(tabTitle(options, route === undefined ? undefined : { name: route })).toBe(title);
  });
});

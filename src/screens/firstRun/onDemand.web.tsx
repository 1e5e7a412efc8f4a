import { useEffect, type ComponentType } from 'react';

import { firstScreenSettled } from '../../platform/serviceWorker';
import { useOnDemand } from '../../views/useOnDemand';
import type * as Pages from './pages';

// A returning visitor never sees the first-run pages (the tutorial, the typed city, the legal
// pages): on the web they come as a chunk of their own when one is first shown.
const loadPages = () => import('./pages');

function onDemand<Props extends object>(
  name: string,
  pick: (pages: typeof Pages) => ComponentType<Props>,
) {
  function OnDemandPage(props: Props) {
    const pages = useOnDemand(loadPages, true);
    // A first-run page is a first screen too: the page's worker may start once it is idle.
    useEffect(() => {
      if (pages) firstScreenSettled();
    }, [pages]);
    if (!pages) return null;
    const Page = pick(pages);
    return <Page {...props} />;
  }
  OnDemandPage.displayName = name;
  return OnDemandPage;
}

export const CustomLocation = onDemand('CustomLocation', (pages) => pages.CustomLocation);
export const OnBoarding = onDemand('OnBoarding', (pages) => pages.OnBoarding);
export const PrivacyPolicy = onDemand('PrivacyPolicy', (pages) => pages.PrivacyPolicy);
export const Terms = onDemand('Terms', (pages) => pages.Terms);

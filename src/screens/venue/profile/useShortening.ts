// The What's On shortening of the sheet: a long text is shortened once per sheet, when its profile
// is loaded; afterwards the text keeps whatever the user last chose. Each toggle gives the HTML
// view a new render key, so it is rebuilt with the new line limit.
import { useState } from 'react';

import type { VenueProfile } from '../../../shared/types';
import { autoShorten, type ShorteningState } from '../whatsOn';

export function useShortening(
  loadedProfile: VenueProfile | undefined,
  numberOfLines: readonly string[] | undefined,
) {
  // A profile there before the sheet (on the web its code may arrive after the profile) is
  // shortened as a new one would be.
  const [shortening, setShortening] = useState<ShorteningState>(() => {
    const start = { truncate: false, checkedLines: false };
    return loadedProfile ? autoShorten(start, numberOfLines) : start;
  });
  const [key, setKey] = useState(1);
  // The rule runs while drawing the new profile, not in an effect later.
  const [ruleProfile, setRuleProfile] = useState(loadedProfile);
  if (ruleProfile !== loadedProfile) {
    setRuleProfile(loadedProfile);
    setShortening((s) => autoShorten(s, numberOfLines));
  }
  const toggle = () => {
    setShortening((s) => ({ ...s, truncate: !s.truncate }));
    setKey((k) => k + 1);
  };
  return { truncate: shortening.truncate, key, toggle };
}

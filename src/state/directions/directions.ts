// Handing the user over to a map app or a ride for the venue on the profile sheet, and sharing it.
import type { Services } from '../../services/Services';
import type { AppThunk } from '../dispatch';
import { appleMapsLink, googleMapsLinks, uberLinks } from '../../links/venueLinks';
import { selectShownProfile } from '../venueProfile/venueSelection';
import { googleMapsApp } from './googleMapsApp';
import { shareMessage } from './shareText';

export const DIRECTIONS_REQUEST = 'directions request';
export const UBER_REQUEST = 'uber request';

export type DirectionsMode = 'apple' | 'google' | 'uber';

// An opener that fails outright counts as one that found no app.
const open = (services: Services, url: string) => services.links.open(url).catch(() => false);

export function navigateUserToVenue(mode: DirectionsMode): AppThunk<Promise<void>> {
  return async (_dispatch, getState, services) => {
    const config = services.settings.appConfig;
    // 1. The venue on the sheet (the buttons exist only while it shows one).
    const venue = selectShownProfile(getState());
    if (!venue) return;
    // 2. Every mode is a directions request; the reply is not read.
    void services.backend.sendAnalytics(venue.id, DIRECTIONS_REQUEST);
    // A position that is not a number builds no link (see venueLinks).
    switch (mode) {
      case 'apple': {
        // 3. Nothing follows when no app takes it.
        const link = appleMapsLink(venue, config);
        if (link !== undefined) void open(services, link);
        return;
      }
      case 'google': {
        // 4. The app link, then the web search once if no app takes it.
        const links = googleMapsLinks(venue, config, googleMapsApp);
        if (links === undefined) return;
        if (!(await open(services, links.link))) void open(services, links.fallback);
        return;
      }
      case 'uber': {
        // 5. The app link; the ride's records go out without waiting for it.
        const links = uberLinks(venue, config);
        const opened = links === undefined ? undefined : open(services, links.link);
        void services.backend.sendAnalytics(venue.id, UBER_REQUEST);
        services.attribution.trackEvent(config.uberEventToken);
        // Then the mobile web page once if no app takes it.
        if (links !== undefined && !(await opened)) void open(services, links.fallback);
        return;
      }
    }
  };
}

export function shareVenue(): AppThunk {
  return (_dispatch, getState, services) => {
    // 1. The venue on the sheet.
    const venue = selectShownProfile(getState());
    if (!venue) return;
    // 2.
    services.attribution.trackEvent(services.settings.appConfig.shareEventToken);
    // 3. Shared within the press, as the web's share API needs the user's gesture; the outcome is
    // not read.
    const message = shareMessage(venue, services.settings.publicWebUrl);
    services.share.share({ title: venue.name, message });
  };
}

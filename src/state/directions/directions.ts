// Handing the user over to a map app or a ride for the venue on the profile sheet, and sharing it.
import type { Services } from '../../services/Services';
import type { AppThunk, RootState } from '../dispatch';
import type { VenueId } from '../../shared/types';
import { appleMapsLink, googleMapsLinks, positionPair, uberLinks } from '../../links/venueLinks';
import { selectShownProfile } from '../venueProfile/venueSelection';
import { googleMapsApp } from './googleMapsApp';
import { shareMessage, venueWebAddress } from './shareText';

export const DIRECTIONS_REQUEST = 'directions request';
export const UBER_REQUEST = 'uber request';
/** Said instead of a map or a ride for a venue whose position is no number. */
export const NO_DIRECTIONS = 'We couldn’t find where this venue is';

export type DirectionsMode = 'apple' | 'google' | 'uber';

// An opener that fails outright counts as one that found no app.
const open = (services: Services, url: string) => services.links.open(url).catch(() => false);

/**
 * The venue on the sheet when directions to it can be given (the buttons exist only while it shows
 * one). Every link needs its position: without a usable one nothing is recorded or opened, for no
 * map or ride could follow, and the user is told why.
 */
function directionsTarget(getState: () => RootState, services: Services) {
  const venue = selectShownProfile(getState());
  if (!venue) return undefined;
  if (positionPair(venue) === undefined) {
    services.toasts.show(NO_DIRECTIONS);
    return undefined;
  }
  return venue;
}

/**
 * "Directions" pressed: the directions event, then true when the map app may be chosen; false,
 * with nothing tracked, for a venue no map can find.
 */
export function startDirections(): AppThunk<boolean> {
  return (_dispatch, getState, services) => {
    if (!directionsTarget(getState, services)) return false;
    services.attribution.trackEvent(services.settings.appConfig.directionsEventToken);
    return true;
  };
}

export function navigateUserToVenue(mode: DirectionsMode): AppThunk<Promise<void>> {
  return async (_dispatch, getState, services) => {
    const config = services.settings.appConfig;
    const venue = directionsTarget(getState, services);
    if (!venue) return;
    // Every mode is a directions request, the ride included; the reply is not read.
    void services.backend.sendAnalytics(venue.id, DIRECTIONS_REQUEST);
    switch (mode) {
      case 'apple': {
        // Nothing follows when no app takes it.
        const link = appleMapsLink(venue, config);
        if (link !== undefined) void open(services, link);
        return;
      }
      case 'google': {
        // The app link, then the web search once if no app takes it.
        const links = googleMapsLinks(venue, config, googleMapsApp);
        if (links === undefined) return;
        if (!(await open(services, links.link))) void open(services, links.fallback);
        return;
      }
      case 'uber': {
        // The app link; the ride's records go out without waiting for it.
        const links = uberLinks(venue, config);
        if (links === undefined) return;
        const opened = open(services, links.link);
        void services.backend.sendAnalytics(venue.id, UBER_REQUEST);
        services.attribution.trackEvent(config.uberEventToken);
        // Then the mobile web page once if no app takes it.
        if (!(await opened)) void open(services, links.fallback);
        return;
      }
    }
  };
}

export function shareVenue(): AppThunk {
  return (dispatch, getState) => {
    const venue = selectShownProfile(getState());
    if (venue) dispatch(shareVenueRecord(venue));
  };
}

/** Shares a venue as the profile's "Invite" does: from the profile, or from the saved list. */
export function shareVenueRecord(venue: { id: VenueId; name: string; address: string }): AppThunk {
  return (_dispatch, _getState, services) => {
    services.attribution.trackEvent(services.settings.appConfig.shareEventToken);
    // Shared within the press, as the web's share API needs the user's gesture; the outcome is
    // not read. The link travels beside the message, which the platform joins where it must.
    const url = venueWebAddress(services.settings.publicWebUrl, venue.id);
    services.share.share({
      title: venue.name,
      message: shareMessage(venue),
      ...(url === undefined ? {} : { url }),
    });
  };
}

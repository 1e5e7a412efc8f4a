import type { GoogleMapsApp } from '../../links/venueLinks';

// Android takes a geo: link, which Google Maps answers; the web build does the same and, having
// no app, opens the web search instead.
export const googleMapsApp: GoogleMapsApp = 'geo';

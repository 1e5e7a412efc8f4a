import type { GoogleMapsApp } from '../../links/venueLinks';

// iOS has no geo: links; Google Maps takes its own scheme.
export const googleMapsApp: GoogleMapsApp = 'comgooglemaps';

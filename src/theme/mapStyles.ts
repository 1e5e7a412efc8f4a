import type { ColourScheme } from './colours';

// The phones' map in each theme. Both hide points of interest (the venues are the map's own);
// Android's map takes the dark look from its style alone, in the paints of the web's dark tiles.

interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

const HIDE_POI: MapStyleRule = { featureType: 'poi', stylers: [{ visibility: 'off' }] };

const DARK_MAP: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#1b2432' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#b0bac9' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1b2432' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#343f50' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#141b26' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#163454' }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#222c3b' }] },
];

export const nativeMapStyles: Readonly<Record<ColourScheme, readonly MapStyleRule[]>> = {
  light: [HIDE_POI],
  dark: [...DARK_MAP, HIDE_POI],
};

import { PlaceholderPage } from './PlaceholderPage';

export function CustomLocation() {
  return <PlaceholderPage title="Your location" text="Choose the city you want to explore." />;
}

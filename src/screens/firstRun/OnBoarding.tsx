import { PlaceholderPage } from './PlaceholderPage';

export function OnBoarding() {
  return (
    <PlaceholderPage
      title="Welcome to Lantero"
      text="Find the pubs and bars around you on the map."
    />
  );
}

import { useSettings } from '../../app/ServicesContext';
import { PlaceholderPage } from './PlaceholderPage';

export function PrivacyPolicy() {
  const { privacyUrl } = useSettings().appConfig;
  return <PlaceholderPage text={`The privacy policy is published at ${privacyUrl}`} />;
}

import { useSettings } from '../../app/ServicesContext';
import { PlaceholderPage } from './PlaceholderPage';

export function Terms() {
  const { termsUrl } = useSettings().appConfig;
  return <PlaceholderPage text={`The terms of use are published at ${termsUrl}`} />;
}

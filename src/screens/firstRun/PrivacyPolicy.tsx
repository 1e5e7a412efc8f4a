import type { StackScreenProps } from '@react-navigation/stack';

import { useServices, useSettings } from '../../views/ServicesContext';
import { PRIVACY_TITLE } from '../../shared/texts';
import { routeTo } from '../../shared/routeRequest';
import type { InitialParamList } from '../../shared/routes';
import { storeAccepted } from '../../state/firstRunFlags';
import { LegalPage } from './legal/LegalPage';

export type PrivacyPolicyProps = StackScreenProps<InitialParamList, 'PrivacyPolicy'>;

/** The privacy policy; on the first run "Accept" ends it and opens the map. */
export function PrivacyPolicy({ navigation, route }: PrivacyPolicyProps) {
  const services = useServices();
  const { privacyUrl, onboardingEventToken } = useSettings().appConfig;
  const onAccept = () => {
    // Not awaited: a failed write only means the terms are asked again at the next start.
    storeAccepted(services.storage);
    routeTo(navigation, 'Drawer');
    services.attribution.trackEvent(onboardingEventToken);
  };
  return (
    <LegalPage
      url={privacyUrl}
      title={PRIVACY_TITLE}
      accept={route.params?.accept === true}
      onAccept={onAccept}
    />
  );
}

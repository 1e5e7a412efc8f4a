import type { StackScreenProps } from '@react-navigation/stack';

import { useSettings } from '../../views/ServicesContext';
import { TERMS_TITLE } from '../../shared/texts';
import { routeTo } from '../../shared/routeRequest';
import type { InitialParamList } from '../../shared/routes';
import { LegalPage } from './legal/LegalPage';

export type TermsProps = StackScreenProps<InitialParamList, 'Terms'>;

/** The terms; on the first run "Accept" leads on to the privacy policy and stores nothing. */
export function Terms({ navigation, route }: TermsProps) {
  const { termsUrl } = useSettings().appConfig;
  return (
    <LegalPage
      url={termsUrl}
      title={TERMS_TITLE}
      accept={route.params?.accept === true}
      onAccept={() => routeTo(navigation, 'PrivacyPolicy', { accept: true })}
    />
  );
}

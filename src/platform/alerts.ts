/*
 * Shows alerts in React Native's own dialog, passing the arguments on unchanged.
 */
import { Alert } from 'react-native';

import type { Alerts } from '../shared/platform';

export const alerts: Alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};

import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** Phones have no tab to title. */
export function titleTab(_navigation: Pick<NavigationContainerRef<ParamListBase>, 'isReady'>) {}

// Phones have no address bar: the navigator keeps its own history.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../shared/routes';

export const linking: LinkingOptions<RootParamList> | undefined = undefined;

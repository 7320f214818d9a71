import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './RootStackParamList';

/** On phones pushed pages have no addresses; the platform's back gesture closes them. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

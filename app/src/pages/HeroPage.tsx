import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { HeroScreen } from '../common/HeroScreen';
import type { RootStackParamList } from '../navigation/RootStackParamList';

/** The full-screen picture as a pushed screen; a tap closes it. */
export function HeroPage() {
  const navigation = useNavigation();
  const { uri, origin } = useRoute<RouteProp<RootStackParamList, 'HeroScreen'>>().params;
  return <HeroScreen uri={uri} origin={origin} onClose={() => navigation.goBack()} />;
}

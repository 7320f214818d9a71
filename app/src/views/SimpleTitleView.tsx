import { Text, View } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import { sectionStyles } from './sectionStyles';

interface SimpleTitleViewProps extends EntranceProps {
  title: string;
  value: string;
}

/** A section row with a title on the left and a value on the right. */
export function SimpleTitleView({
  title,
  value,
  animationController,
  animation,
}: SimpleTitleViewProps) {
  return (
    <EntranceView animationController={animationController} animation={animation}>
      <View style={sectionStyles.row}>
        <Text style={sectionStyles.title}>{title}</Text>
        <Text style={sectionStyles.action}>{value}</Text>
      </View>
    </EntranceView>
  );
}

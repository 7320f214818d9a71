import { MaterialIcons } from '../theme/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import { colors } from '../theme/colors';
import { sectionStyles } from './sectionStyles';

interface TitleViewProps extends EntranceProps {
  title: string;
  actionText: string;
  /** The action's name for screen readers, where several sections share its text. */
  actionLabel?: string;
  showAction: boolean;
  onTap?: () => void;
}

/** A section heading, with an optional tappable action and arrow on the right. */
export function TitleView({
  title,
  actionText,
  actionLabel = actionText,
  showAction,
  onTap,
  animationController,
  animation,
}: TitleViewProps) {
  return (
    <EntranceView animationController={animationController} animation={animation}>
      <View style={sectionStyles.row}>
        <Text style={sectionStyles.title}>{title}</Text>
        {showAction && (
          <Pressable role="button" aria-label={actionLabel} onPress={onTap} style={styles.action}>
            <Text style={sectionStyles.action}>{actionText}</Text>
            <View style={styles.arrow}>
              <MaterialIcons name="arrow-forward" size={18} color={colors.blue} />
            </View>
          </Pressable>
        )}
      </View>
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  // At least 44 tall: the smallest touch target of the platforms' guidelines.
  action: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  arrow: { width: 26, height: 38, alignItems: 'center', justifyContent: 'center' },
});

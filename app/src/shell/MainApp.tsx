import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { AnimatedBottomBar } from './AnimatedBottomBar';
import { glowenTabs } from './glowenTabs';
import type { TabDefinition } from './TabDefinition';

/**
 * The five-tab shell. Only the selected tab's screen exists: switching tabs discards the
 * old screen with its state machine; re-selecting the current tab changes nothing.
 */
export function MainApp({ tabs = glowenTabs }: { tabs?: TabDefinition[] }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <View style={styles.shell}>
      <View style={styles.screen} key={selectedIndex}>
        {tabs[selectedIndex].render()}
      </View>
      <AnimatedBottomBar items={tabs} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  screen: { flex: 1 },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { AnimatedBottomBar } from './AnimatedBottomBar';
import { glowenTabs } from './glowenTabs';
import { LoadFailureBoundary } from '../common/LoadFailureBoundary';
import type { TabDefinition } from './TabDefinition';

/** A request to show a tab, by its label; each new request object selects it again. */
export interface TabRequest {
  tab?: string;
}

interface MainAppProps {
  tabs?: TabDefinition[];
  request?: TabRequest;
}

/**
 * The five-tab shell. Only the selected tab's screen exists: switching tabs discards the
 * old screen with its state machine; re-selecting the current tab changes nothing.
 */
export function MainApp({ tabs = glowenTabs, request }: MainAppProps) {
  const requestedIndex = () =>
    Math.max(
      0,
      tabs.findIndex((tab) => tab.label === request?.tab),
    );
  const [selectedIndex, setSelectedIndex] = useState(requestedIndex);
  const [seenRequest, setSeenRequest] = useState(request);
  if (request !== seenRequest) {
    setSeenRequest(request);
    if (request?.tab !== undefined) setSelectedIndex(requestedIndex());
  }
  return (
    <View style={styles.shell}>
      <View style={styles.screen} key={selectedIndex}>
        <LoadFailureBoundary>{tabs[selectedIndex].render()}</LoadFailureBoundary>
      </View>
      <AnimatedBottomBar items={tabs} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  screen: { flex: 1 },
});

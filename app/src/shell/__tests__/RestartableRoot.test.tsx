/*
 * Mounts a probe screen under the restartable root, taps it once, restarts it, and compares what
 * survived. The counter lives in React state and the service in a registry outside the tree, so
 * the two show separately what a restart resets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useRestartApp } from '@/common/RestartContext';
import { RestartableRoot } from '../RestartableRoot';
import { ServiceRegistry } from '@/ServiceRegistry';

class ProbeService {}
const registry = new ServiceRegistry();
registry.registerLazySingleton(ProbeService, () => new ProbeService());
/**
 * Gets one entry per render, across both mounts, so it outlives the restart.
 */
const seen: ProbeService[] = [];

function Screen() {
  const restart = useRestartApp();
  const [taps, setTaps] = useState(0);
  // The initializer runs once per mount, so a restarted screen asks the registry again.
  const [service] = useState(() => registry.get(ProbeService));
  seen.push(service);
  return (
    <>
      <Text>{`taps ${taps}`}</Text>
      <Pressable onPress={() => setTaps((n) => n + 1)}>
        <Text>tap</Text>
      </Pressable>
      <Pressable onPress={restart}>
        <Text>restart</Text>
      </Pressable>
    </>
  );
}

describe('RestartableRoot', () => {
  it('discards the screen tree and its state but keeps the services', async () => {
    await render(
      <RestartableRoot>
        <Screen />
      </RestartableRoot>,
    );
    await fireEvent.press(screen.getByText('tap'));
    expect(screen.getByText('taps 1')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('restart')));
    expect(screen.getByText('taps 0')).toBeTruthy();
    // A second instance after the restart would make this 2.
    expect(new Set(seen).size).toBe(1);
  });
});

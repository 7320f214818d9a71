/*
 * Exercises the tab shell through its real bottom bar: which tab is highlighted, when a tab's
 * screen is created and thrown away, how outside requests select a tab, and what a failing screen
 * leaves standing. The tabs are passed as a prop, and Cart alone owns a state machine, a probe
 * that records its events and whether it was closed. Since each probe adds itself to a shared list
 * when constructed, the length of that list counts how often Cart was built.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useOwnedBloc } from '@/blocs/useOwnedBloc';
import { MainApp } from '../MainApp';
import type { TabDefinition } from '../TabDefinition';
import { tabAmber, tabBlue, tabHighlight } from '../tabColors';

class LoadPageEvent {}

/** Records what the shell does with a tab's state machine. */
class ProbeBloc {
  /**
   * Static because the instances are created inside a component, out of the tests' reach; emptied
   * before each test so that counts start at zero.
   */
  static made: ProbeBloc[] = [];
  events: unknown[] = [];
  closed = false;
  constructor() {
    ProbeBloc.made.push(this);
  }
  add(event: unknown) {
    this.events.push(event);
  }
  close() {
    this.closed = true;
  }
}

/** A tab's route as the features write theirs: the screen owns its state machine. */
function ProbeRoute() {
  useOwnedBloc(
    () => new ProbeBloc(),
    () => new LoadPageEvent(),
  );
  return <Text>Cart screen</Text>;
}

const labels = ['Home', 'Create', 'Cart', 'Profile', 'Settings'];
const tabs: TabDefinition[] = labels.map((label) => ({
  label,
  icon: 'home',
  // The other tabs are bare texts, so moving to them adds no probe.
  render: () => (label === 'Cart' ? <ProbeRoute /> : <Text>{`${label} screen`}</Text>),
}));

/**
 * A style prop may be a nested array; flattening merges it into one object, with later entries
 * winning, so single properties can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colourOf = (label: string) => styleOf(`tab-${label}-icon`).color;
const highlightOf = (label: string) => styleOf(`tab-${label}-pill`).backgroundColor;

describe('MainApp', () => {
  // The bar's animations would otherwise tick outside act() after each test step.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  beforeEach(() => {
    ProbeBloc.made = [];
  });

  it('starts at Home: blue on the amber highlight with its label, the others amber without', async () => {
    await render(<MainApp tabs={tabs} />);
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(colourOf('Home')).toBe(tabBlue);
    expect(screen.getByText('Home')).toBeTruthy();
    for (const label of labels.slice(1)) {
      expect(colourOf(label)).toBe(tabAmber);
      // Text queries match the whole string by default, so "Home" finds the bar's label and not
      // "Home screen".
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(highlightOf('Home')).toBe(tabHighlight);
    expect(highlightOf('Cart')).toBe('transparent');
  });

  it('loads a tab once when it is tapped twice', async () => {
    await render(<MainApp tabs={tabs} />);
    await fireEvent.press(screen.getByTestId('tab-Cart'));
    await fireEvent.press(screen.getByTestId('tab-Cart'));
    // The second tap sets the index it already has, so the screen's key stays the same and nothing
    // is remounted.
    expect(ProbeBloc.made).toHaveLength(1);
    expect(ProbeBloc.made[0].events).toEqual([new LoadPageEvent()]);
  });

  it('discards a tab left behind and builds it afresh on return', async () => {
    await render(<MainApp tabs={tabs} />);
    await fireEvent.press(screen.getByTestId('tab-Cart'));
    await fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.queryByText('Cart screen')).toBeNull();
    // The shell keys the screen by the selected index, so leaving Cart unmounts it, and its owner
    // closes the state machine.
    expect(ProbeBloc.made[0].closed).toBe(true);
    await fireEvent.press(screen.getByTestId('tab-Cart'));
    expect(ProbeBloc.made).toHaveLength(2);
    // The second probe has an event of its own: coming back runs the first load again instead of
    // reusing the earlier state.
    expect(ProbeBloc.made[1].events).toHaveLength(1);
    expect(ProbeBloc.made[1].closed).toBe(false);
  });

  it('selects the tab a page sends the user back to, again for each new request', async () => {
    // Kept in a variable because the shell compares requests by identity, not by content.
    const first = { tab: 'Cart' };
    const { rerender } = await render(<MainApp tabs={tabs} request={first} />);
    expect(screen.getByText('Cart screen')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('tab-Home'));
    // The same object counts as already handled, so an ordinary rerender does not pull the user
    // back to Cart.
    await rerender(<MainApp tabs={tabs} request={first} />);
    expect(screen.getByText('Home screen')).toBeOnTheScreen();

    // Equal content in a new object is a new request and selects Cart once more.
    await rerender(<MainApp tabs={tabs} request={{ tab: 'Cart' }} />);
    expect(screen.getByText('Cart screen')).toBeOnTheScreen();
    // A request without a tab leaves the selection alone; it does not fall back to Home.
    await rerender(<MainApp tabs={tabs} request={{}} />);
    expect(screen.getByText('Cart screen')).toBeOnTheScreen();
  });

  it('shows "Try again" for a tab that fails to render, and keeps the bar', async () => {
    // React logs errors thrown while rendering even when a boundary catches them, so the console
    // is silenced for this expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Read at render time through the closure, so flipping it mends the screen without passing new
    // tabs; the retry then has something to succeed with.
    let broken = true;
    function Failing() {
      if (broken) throw new Error('render failed');
      return <Text>Mended screen</Text>;
    }
    const withFailing = tabs.map((tab) =>
      tab.label === 'Profile' ? { ...tab, render: () => <Failing /> } : tab,
    );
    await render(<MainApp tabs={withFailing} />);
    await fireEvent.press(screen.getByTestId('tab-Profile'));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // The boundary wraps the screen only, so the bar outside it survives and the user can still
    // move to another tab.
    expect(screen.getByTestId('tab-Home')).toBeOnTheScreen();

    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Mended screen')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });
});

/*
 * Tests the page template as a whole: the top bar's look as the list scrolls, the layout around
 * the safe area, the loading phase, and when the rows are built. The loads are promises the tests
 * settle by hand, so the page can be examined while one is pending, after one has failed, or once
 * all are done. Counting calls to `addAllListData` shows that sections wait for the load and are
 * not rebuilt by scrolling.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import { EntranceView } from '../EntranceView';
import { TemplatePage } from '../TemplatePage';

/**
 * Top and bottom differ, so a layout that swapped them would fail.
 */
const insets = { top: 20, left: 0, right: 0, bottom: 34 };

/**
 * Supplies the insets at the first render through `initialMetrics`, as there is no native side in
 * a test to measure them.
 */
function InsetsProvider({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      {children}
    </SafeAreaProvider>
  );
}

/**
 * The text field is given no value, so what is typed lives with the mounted field; a remount would
 * lose it, which the loading test relies on.
 */
const sections = () => [
  <Text key="first">First section</Text>,
  <TextInput key="note" aria-label="Note" />,
];

/**
 * Hands out the promise's own settling functions, so a test decides when a load ends and how.
 * `operation` is what the page is given; it returns the same promise however often it is called,
 * and counts the calls.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject, operation: jest.fn(() => promise) };
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('glowen-list'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });

describe('TemplatePage', () => {
  // Opacity is the offset divided by 24, held between 0 and 1, and the title shrinks from 28
  // points by 6 times that. At 12 it is 12 / 24 = 0.5 and 28 - 3 = 25; beyond 24, or when pulled
  // below 0, the end values hold.
  it.each([
    [0, 0, 28],
    [12, 0.5, 25],
    [24, 1, 22],
    [90, 1, 22],
    [-15, 0, 28],
  ])(
    'at scroll offset %p draws the top bar at opacity %p with a %p-point title',
    async (offset, o, size) => {
      await render(<TemplatePage title="Settings" addAllListData={sections} />, {
        wrapper: InsetsProvider,
      });
      // Even a page without loads shows its sections only after a turn of the event loop, so the
      // list must be awaited before it can be scrolled.
      await screen.findByText('First section');
      await scrollTo(offset);

      expect(screen.getByTestId('glowen-app-bar')).toHaveStyle({
        paddingTop: insets.top,
        borderBottomLeftRadius: 32,
        backgroundColor: `rgba(255, 255, 255, ${o})`,
        boxShadow: [
          { offsetX: 1.1, offsetY: 1.1, blurRadius: 10, color: `rgba(58, 81, 96, ${0.4 * o})` },
        ],
      });
      const title = screen.getByRole('heading', { name: 'Settings' });
      expect(title).toHaveStyle({
        fontSize: size,
        fontFamily: 'Roboto_700Bold',
        letterSpacing: 1.2,
        color: '#17262A',
      });
      // The padding around the title shrinks with the same fraction: at 0.5 it is 16 - 4 = 12
      // above and 12 - 4 = 8 below.
      expect(title.parent).toHaveStyle({
        paddingHorizontal: 16,
        paddingTop: 16 - 8 * o,
        paddingBottom: 12 - 8 * o,
      });
    },
  );

  it('lays the list out below the floating top bar and clear of the bottom inset', async () => {
    await render(<TemplatePage title="Settings" addAllListData={sections} />, {
      wrapper: InsetsProvider,
    });
    await screen.findByText('First section');
    expect(screen.root).toHaveStyle({ backgroundColor: '#F2F3F8' });
    // With these insets the list starts at 56 + 20 + 24 = 100 points and ends with 62 + 34 = 96,
    // so its first and last sections can be scrolled clear of the bar and the bottom edge.
    expect(screen.getByTestId('glowen-list').props.contentContainerStyle).toEqual({
      paddingTop: 56 + insets.top + 24,
      paddingBottom: 62 + insets.bottom,
    });
  });

  it('runs its loads together once and shows the spinner until all have completed', async () => {
    const user = deferred();
    const price = deferred();
    const addAllListData = jest.fn(sections);
    const page = (load: (() => Promise<unknown>)[]) => (
      <TemplatePage title="Cart" load={load} addAllListData={addAllListData} />
    );
    await render(page([user.operation, price.operation]));

    // Both have been called while neither has settled, which shows they run together and not one
    // after the other.
    expect(user.operation).toHaveBeenCalledTimes(1);
    expect(price.operation).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Cart' })).toBeOnTheScreen();

    await act(async () => user.resolve());
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(addAllListData).not.toHaveBeenCalled();

    await act(async () => price.resolve());
    expect(screen.getByText('First section')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();

    // Later renders, from scrolling or from the screen itself, start nothing new.
    const again = deferred();
    await userEvent.setup().type(screen.getByLabelText('Note'), 'kept');
    for (const offset of [6, 18, 3, 30]) await scrollTo(offset);
    // The new `load` array is ignored: the operations belong to the page's first render, so a
    // caller may pass a fresh array on each render without loading again.
    await screen.rerender(page([again.operation]));

    expect(user.operation).toHaveBeenCalledTimes(1);
    expect(price.operation).toHaveBeenCalledTimes(1);
    expect(again.operation).not.toHaveBeenCalled();
    // The text survives only if the field stayed mounted through the scrolls and the rerender.
    expect(screen.getByLabelText('Note')).toHaveDisplayValue('kept');
  });

  it('keeps the spinner after a failed load, with the back button still usable', async () => {
    const user = deferred();
    const price = deferred();
    const onBack = jest.fn();
    const addAllListData = jest.fn(sections);
    await render(
      <TemplatePage
        title="Order Details"
        onBack={onBack}
        load={[user.operation, price.operation]}
        addAllListData={addAllListData}
      />,
    );
    await act(async () => user.reject(new Error('offline')));
    // The other load still completes after the failure, and that must not bring the sections in.
    await act(async () => price.resolve());

    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(addAllListData).not.toHaveBeenCalled();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(user.operation).toHaveBeenCalledTimes(1);
  });

  it('treats a load that throws at once as a failed load', async () => {
    const addAllListData = jest.fn(sections);
    // Throws during the call instead of returning a rejected promise, so the page has to catch it
    // for the render to survive.
    const broken = () => {
      throw new Error('bug');
    };
    await render(<TemplatePage title="Admin" load={[broken]} addAllListData={addAllListData} />);
    // Lets pending promise work finish, so that the spinner is checked after the failure has been
    // handled and not just before it.
    await act(async () => {});
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(addAllListData).not.toHaveBeenCalled();
  });

  it('shows the sections of a screen without loads after one pass of the event loop', async () => {
    await render(<TemplatePage title="Settings" addAllListData={sections} />);
    expect(await screen.findByText('First section')).toBeOnTheScreen();
  });
});

describe('TemplatePage entrance while loading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The JavaScript driver, so that the drawn style follows the run.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  // Reads the opacity from the text's parent, the animated view that EntranceView draws around it.
  const opacityOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).parent?.props.style).opacity as number;
  const entering = ({ animationController }: UIProperties) => [
    <EntranceView key="first" animation={animationController.interval(0, 1)}>
      <Text>First section</Text>
    </EntranceView>,
  ];

  it('shows the top bar with its back button during a slow load, then runs the sections’ entrance', async () => {
    const slow = deferred();
    const addAllListData = jest.fn(entering);
    await render(
      <TemplatePage
        title="Order Details"
        onBack={() => {}}
        load={[slow.operation]}
        addAllListData={addAllListData}
      />,
    );
    // A whole bar entrance goes by while the load is still pending, so the bar cannot be waiting
    // for the sections.
    await advance(600);
    const bar = () =>
      StyleSheet.flatten(screen.getByTestId('glowen-app-bar').parent?.props.style).opacity;
    expect(bar()).toBeCloseTo(1, 2);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

    await act(async () => slow.resolve());
    // The sections begin at 0 though the bar has finished: the two have separate controllers, and
    // the sections' run starts when the list appears.
    expect(opacityOf('First section')).toBeCloseTo(0, 2);
    await advance(600);
    expect(opacityOf('First section')).toBeCloseTo(1, 2);

    // Scrolling redraws the page through the bar's opacity, and the rows must come from the first
    // build each time.
    for (const offset of [6, 30, 0]) await scrollTo(offset);
    expect(addAllListData).toHaveBeenCalledTimes(1);
  });

  it('builds the rows anew only for a new rows version', async () => {
    const addAllListData = jest.fn(sections);
    const page = (version: number) => (
      <TemplatePage title="Personal Info" addAllListData={addAllListData} rowsVersion={version} />
    );
    await render(page(0));
    // Lets the empty load complete, so that the rows for version 0 are built before the count is
    // checked.
    await advance(0);
    // The callback is the same and the version is equal, so the rows already built are used again.
    await screen.rerender(page(0));
    expect(addAllListData).toHaveBeenCalledTimes(1);
    // Only the version differs here, so the second build can have no other cause.
    await screen.rerender(page(1));
    expect(addAllListData).toHaveBeenCalledTimes(2);
    expect(screen.getByText('First section')).toBeOnTheScreen();
  });
});

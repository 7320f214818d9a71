/*
 * Checks the entrance animation of sections: how EntranceView turns a controller's progress into
 * opacity and vertical offset, and what sets that controller running. Time moves only through
 * jest's fake clock, so a style can be read at an exact point of the run. Either a section given
 * the controller or a list that holds sections can start the run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { AnimationController, fastOutSlowIn } from '../../mixins/AnimationController';
import { ScrollController } from '../../mixins/ScrollController';
import { EntranceView } from '../EntranceView';
import { GlowenListViews } from '../GlowenListViews';

beforeEach(() => {
  jest.useFakeTimers();
  // The JavaScript driver, so that the drawn style follows the run.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * The animated style sits on the parent of the text, so it is read from there and flattened, as it
 * may be an array of styles.
 */
function entranceOf(text: string): { opacity: number; translateY: number } {
  const style = StyleSheet.flatten(screen.getByText(text).parent?.props.style);
  return { opacity: style.opacity, translateY: style.transform[0].translateY };
}

describe('EntranceView', () => {
  it('fades a section in while sliding it up 30 points over its interval, from its first build', async () => {
    const controller = new AnimationController(600);
    await render(
      <EntranceView animationController={controller} animation={controller.interval(1 / 3, 1)}>
        <Text>Sign Out</Text>
      </EntranceView>,
    );
    // The interval from 1/3 to 1 of a 600 ms run covers 200 to 600 ms. At 200 nothing has moved
    // yet; at 400 the section is halfway, (400 - 200) / 400 = 0.5, and the curve is applied to
    // that.
    const steps: [number, number][] = [
      [0, 0],
      [200, 0],
      [400, fastOutSlowIn(0.5)],
      [600, 1],
    ];
    let elapsed = 0;
    for (const [at, expected] of steps) {
      // The clock moves by differences, while the table gives times from the start of the run.
      await advance(at - elapsed);
      elapsed = at;
      const { opacity, translateY } = entranceOf('Sign Out');
      expect(opacity).toBeCloseTo(expected, 2);
      expect(translateY).toBeCloseTo(30 * (1 - expected), 1);
    }
  });

  it('waits for the run when the section is not the one to start it', async () => {
    const controller = new AnimationController(600);
    await render(
      <EntranceView animation={controller.interval(0, 1)}>
        <Text>Title</Text>
      </EntranceView>,
    );
    // No controller is passed to the view, only an interval of it, so a full run's time goes by
    // and the section stays at its starting style.
    await advance(600);
    expect(entranceOf('Title')).toEqual({ opacity: 0, translateY: 30 });
  });
});

describe('GlowenListViews', () => {
  // The last column is the controller's value after 600 ms: 1 for a finished run, 0 for one that
  // never began.
  it.each([
    ['starts the entrance once it holds a section', 1, 1],
    ['leaves the entrance alone while it is empty', 0, 0],
  ])('%s', async (_case, count, value) => {
    const controller = new AnimationController(600);
    const section = (
      <EntranceView key="row" animation={controller.interval(0, 1)}>
        <Text>Row</Text>
      </EntranceView>
    );
    await render(
      <GlowenListViews
        scrollController={new ScrollController()}
        animationController={controller}
        listViews={[section].slice(0, count)}
      />,
    );
    await advance(600);
    // Animated keeps no public read-out of a value.
    expect((controller.value as unknown as { __getValue(): number }).__getValue()).toBe(value);
  });
});

/*
 * Checks the eased intervals and the timed run of an animation controller by reading its animated
 * values directly. The interval tests set the run's position by hand and so need no clock. The run
 * tests swap in fake timers and move time in steps, where each step starts from the position the
 * last one left. Each test builds its own controllers, so no position carries over.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { AnimationController, fastOutSlowIn } from '../AnimationController';

// Animated keeps no public read-out of a value that no view observes.
const read = (value: unknown) => (value as { __getValue(): number }).__getValue();

describe('AnimationController.interval', () => {
  // Columns are begin, end, run position and expected value. Inside an interval the curve is taken
  // at (t - begin) / (end - begin): 0.4 to 1 at 0.85 gives 0.45 / 0.6 = 0.75. The interval 1 to 1
  // has no length to divide by, so its rows pin a jump from 0 to 1 at the run's end.
  it.each([
    [0, 1, 0, 0],
    [0, 1, 0.5, fastOutSlowIn(0.5)],
    [0, 1, 1, 1],
    [0, 0.5, 0.25, fastOutSlowIn(0.5)],
    [0, 0.5, 0.5, 1],
    [0, 0.5, 0.9, 1],
    [1 / 3, 1, 0.3, 0],
    [1 / 3, 1, 1 / 3, 0],
    [1 / 3, 1, 0.5, fastOutSlowIn(0.25)],
    [0.4, 1, 0.85, fastOutSlowIn(0.75)],
    [1, 1, 0.99, 0],
    [1, 1, 1, 1],
  ])('over %p..%p is at run %p about %p', (begin, end, t, expected) => {
    const controller = new AnimationController(600);
    controller.value.setValue(t);
    expect(read(controller.interval(begin, end))).toBeCloseTo(expected, 2);
  });

  it('gives the same value for the same interval', () => {
    const controller = new AnimationController(600);
    // `toBe` compares identity, so an equal but newly built interval would fail here.
    expect(controller.interval(0.2, 1)).toBe(controller.interval(0.2, 1));
    expect(controller.interval(0.2, 1)).not.toBe(controller.interval(0.4, 1));
  });
});

describe('AnimationController run', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The JavaScript driver, so that the test can watch the value move.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('runs once over 600 ms; a later section only starts to appear after 200 ms', async () => {
    const controller = new AnimationController(600);
    const later = controller.interval(1 / 3, 1);
    await advance(100);
    expect(read(controller.value)).toBe(0);

    controller.forward();
    // 190 of 600 ms is about 0.317, just short of 1/3; the next 60 ms bring the run to about
    // 0.417, inside the interval.
    await advance(190);
    expect(read(later)).toBe(0);
    await advance(60);
    expect(read(later)).toBeGreaterThan(0);

    // A second `forward` in mid-run must carry on, not start over from 0.
    const before = read(controller.value);
    controller.forward();
    await advance(20);
    expect(read(controller.value)).toBeGreaterThan(before);

    await advance(400);
    expect(read(controller.value)).toBe(1);
    controller.forward();
    await advance(100);
    expect(read(controller.value)).toBe(1);
  });

  it('halts on stop and goes on from there at the same pace', async () => {
    const controller = new AnimationController(600);
    controller.forward();
    await advance(300);
    controller.stop();
    const halted = read(controller.value);
    await advance(200);
    expect(read(controller.value)).toBe(halted);

    // About half the run is left, which takes 300 ms at the old pace: 250 ms is too short and 350
    // ms is enough. Spreading that half over a fresh 600 ms would fail the last check.
    controller.forward();
    await advance(250);
    expect(read(controller.value)).toBeLessThan(1);
    await advance(100);
    expect(read(controller.value)).toBe(1);
  });
});

/*
 * Renders the top bar alone with its own controller, to check the order of its parts and the
 * timing of its entrance. The bar does not start the controller itself: the entrance test sees the
 * starting style until it calls `forward`. The scroll-driven opacity is held at 0 throughout, so
 * it plays no part here.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { AnimationController } from '../../mixins/AnimationController';
import { GlowenAppBar } from '../GlowenAppBar';

describe('GlowenAppBar', () => {
  it('shows the title alone without a back action', async () => {
    await render(
      <GlowenAppBar
        title="Home"
        topBarOpacity={0}
        animationController={new AnimationController(600)}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('puts a back button before the title and the screen buttons after it', async () => {
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    await render(
      <GlowenAppBar
        title="Personal Info"
        topBarOpacity={0}
        animationController={new AnimationController(600)}
        onBack={onBack}
        actions={
          <Pressable role="button" onPress={onRefresh}>
            <Text>Refresh</Text>
          </Pressable>
        }
      />,
    );
    // The heading's parent is the row that holds the back button, the title and the screen's
    // actions, so positions among its children give the drawn order.
    const row = screen.getByRole('heading', { name: 'Personal Info' }).parent;
    const [back, refresh] = screen.getAllByRole('button');
    expect(back).toHaveAccessibleName('Back');
    expect(refresh).toHaveAccessibleName('Refresh');
    expect(row?.children.indexOf(back)).toBe(0);
    // The back button is at 0 and the title at 1, which leaves 2 for the action.
    expect(row?.children.indexOf(refresh)).toBe(2);

    await userEvent.setup().press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('enters over the first half of the run', async () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    const controller = new AnimationController(600);
    await render(<GlowenAppBar title="Cart" topBarOpacity={0} animationController={controller} />);
    const entrance = () =>
      StyleSheet.flatten(screen.getByTestId('glowen-app-bar').parent?.props.style);
    // The starting style: invisible and 30 points below its place.
    expect(entrance()).toMatchObject({ opacity: 0, transform: [{ translateY: 30 }] });

    controller.forward();
    // 300 ms is half of the 600 ms run, and the bar must already be fully in place by then.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(entrance()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    jest.useRealTimers();
  });
});

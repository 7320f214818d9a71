/*
 * Checks how the full-screen picture enters, with and without a place to fly from, and that a tap
 * closes it. Both entrances are read at their first frame and again after 400 ms of fake time.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { HeroScreen } from '../HeroScreen';

const uri = 'https://example.com/glowens/1.jpg';
/**
 * The picture's parent carries the animated opacity and transform. It is read anew on each call,
 * since the style changes as time advances.
 */
const pictureStyle = () =>
  StyleSheet.flatten(screen.getByTestId('hero-picture').parent?.props.style);

describe('HeroScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.useRealTimers());

  it('flies the picture in from where it was tapped to the centre of the screen', async () => {
    const { width, height } = Dimensions.get('window');
    const origin = { x: 24, y: 300, width: 80, height: 80 };
    await render(<HeroScreen uri={uri} onClose={() => {}} origin={origin} />);
    expect(screen.getByTestId('hero-picture')).toHaveProp('source', { uri });
    // Offsets run from the screen's centre to that of the tapped area. That centre is 24 + 40 = 64
    // across and 300 + 40 = 340 down; the scale shrinks a screen-wide picture to 80 points.
    expect(pictureStyle()).toMatchObject({
      opacity: 1,
      transform: [
        { translateX: 24 + 40 - width / 2 },
        { translateY: 300 + 40 - height / 2 },
        { scale: 80 / width },
      ],
    });

    await act(async () => void jest.advanceTimersByTime(400));
    expect(pictureStyle()).toMatchObject({
      transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }],
    });
  });

  it('fades the picture in when nothing was tapped, and closes on a tap anywhere', async () => {
    const onClose = jest.fn();
    await render(<HeroScreen uri={uri} onClose={onClose} />);
    expect(pictureStyle()).toMatchObject({ opacity: 0 });
    await act(async () => void jest.advanceTimersByTime(400));
    expect(pictureStyle()).toMatchObject({ opacity: 1 });

    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Close picture' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

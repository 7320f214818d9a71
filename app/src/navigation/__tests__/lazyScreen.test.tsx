/*
 * Checks how a screen from `lazyScreen` recovers through its "Try again" button. A mock loader
 * either rejects or delivers a component that throws while rendering; the test waits for the
 * failure title, presses the button and looks at what shows next. The number of loader calls tells
 * a repeated load from a mere repeated render.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { loadFailureTitle } from '../../common/LoadFailureBoundary';
import { lazyScreen } from '../lazyScreen';

function Shown() {
  return <Text>The screen</Text>;
}

/** A render error until the test mends it, as a fault that a fresh build gets past. */
let broken = false;
/**
 * Reads the flag on every render, so the very same component works once the flag is cleared, with
 * no new load.
 */
function Breaking() {
  if (broken) throw new Error('render failed');
  return <Shown />;
}

describe('a screen that loads on demand', () => {
  // React reports errors caught by a boundary through `console.error`; silencing it keeps the
  // expected failures out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'its code fails to load',
      () => jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Shown),
      2,
    ],
    [
      'it fails to render',
      () => {
        // Set inside the factory, so the flag changes when this case runs and not when the table
        // is built.
        broken = true;
        return jest.fn().mockResolvedValue(Breaking);
      },
      1,
    ],
  ])(
    'when %s shows "Try again", which shows it; code is loaded again only after a failed load',
    async (_, makeLoad, loads) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const load = makeLoad();
      const Screen = lazyScreen(load);
      await render(<Screen />);

      expect(await screen.findByText(loadFailureTitle)).toBeOnTheScreen();
      expect(screen.queryByText('The screen')).toBeNull();
      // Must come before the press, because the retry renders the component again.
      broken = false;
      await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));

      expect(await screen.findByText('The screen')).toBeOnTheScreen();
      expect(screen.queryByText(loadFailureTitle)).toBeNull();
      // A rejected load is followed by a second call, making 2; after a render error the code
      // already loaded is used again, so the count stays at 1.
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );

  it('shows "Try again" again while the code keeps failing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.fn().mockRejectedValue(new Error('offline'));
    const Screen = lazyScreen(load);
    await render(<Screen />);
    await screen.findByText(loadFailureTitle);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(loadFailureTitle)).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

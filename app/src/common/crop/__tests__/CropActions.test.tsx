/*
 * Checks the crop view's buttons in both states of `ready`: Done calls back only once the photo is
 * ready, and before that a tap brings up the hint, while Cancel works regardless. The buttons are
 * rendered alone, with no photo or crop behind them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { CropActions, cropNotReadyHint } from '../CropActions';

describe('the crop view’s Done', () => {
  it.each([
    [false, 0, true],
    [true, 1, false],
  ])('ready %p: a tap crops %p times; says why it waits: %p', async (ready, crops, hinted) => {
    const onDone = jest.fn();
    await render(<CropActions ready={ready} onCancel={() => {}} onDone={onDone} />);
    const done = screen.getByRole('button', { name: 'Done' });
    if (ready) expect(done).toBeEnabled();
    else expect(done).toBeDisabled();

    const user = userEvent.setup();
    // While Done is disabled this press has no effect; the hint comes from the cover pressed next,
    // which is hidden from accessibility queries.
    await user.press(screen.getByText('Done'));
    // What a finger or a mouse meets on the button while it waits.
    if (!ready)
      await user.press(screen.getByTestId('crop-done-waiting', { includeHiddenElements: true }));

    expect(onDone).toHaveBeenCalledTimes(crops);
    expect(screen.queryByText(cropNotReadyHint) !== null).toBe(hinted);
  });

  it('keeps Cancel usable while the photo loads', async () => {
    const onCancel = jest.fn();
    await render(<CropActions ready={false} onCancel={onCancel} onDone={() => {}} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

/*
 * Holds two implementations of the dialog card to one contract, the iOS look and the material
 * look. The pairs in `looks` feed `describe.each`, which repeats both tests for each look. The
 * card is rendered alone with mocks as its handlers, so the tests see only what it draws and which
 * callback a press or a key reaches.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { DialogCard as DialogCardType } from '../DialogCard';

// Both looks, whatever platform the tests resolve files for.
const looks: [string, typeof DialogCardType][] = [
  ['iOS', jest.requireActual('../DialogCard.ios.tsx').DialogCard],
  ['material', jest.requireActual('../DialogCard.tsx').DialogCard],
];

describe.each(looks)('DialogCard, %s look', (_look, DialogCard) => {
  it('draws the title, the message and the actions left to right, each running its action', async () => {
    const yes = jest.fn();
    const no = jest.fn();
    await render(
      <DialogCard
        titleId="submit-title"
        onDismiss={() => {}}
        title="Submit"
        message="Are you sure?"
        actions={[
          { label: 'Yes', onPress: yes },
          { label: 'No', onPress: no },
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Submit' })).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    // The query returns buttons in tree order, so this pins Yes before No, as `actions` lists
    // them.
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveAccessibleName('Yes');
    expect(second).toHaveAccessibleName('No');

    await userEvent.setup().press(screen.getByRole('button', { name: 'No' }));
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
  });

  it('draws a field in place of the message', async () => {
    const onChangeText = jest.fn();
    await render(
      <DialogCard
        titleId="password-title"
        onDismiss={() => {}}
        title="Enter your password."
        input={{ value: 'abc', onChangeText, placeholder: 'Password...', secureTextEntry: true }}
        actions={[]}
      />,
    );
    const field = screen.getByPlaceholderText('Password...');
    expect(field).toHaveDisplayValue('abc');
    expect(field).toHaveProp('secureTextEntry', true);

    // Typing appends to the controlled value: 'd' after 'abc' must report the whole text 'abcd',
    // not just the new key.
    await userEvent.setup().type(field, 'd');
    expect(onChangeText).toHaveBeenLastCalledWith('abcd');
  });
});

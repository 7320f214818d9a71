/*
 * Renders the three row views and checks them as a user meets them: by visible text, by button
 * role and by what a press calls. The rows share one animation object, and each test makes its own
 * mock, so call counts do not carry over between tests.
 */
import { MaterialIcons } from '../../theme/MaterialIcons';
import { render, screen, userEvent } from '@testing-library/react-native';
import { AnimationController } from '../../mixins/AnimationController';
import { ListTileView } from '../ListTileView';
import { SimpleTitleView } from '../SimpleTitleView';
import { TitleView } from '../TitleView';

/**
 * No test here starts the controller; the interval only fills the prop that the rows take.
 */
const animation = new AnimationController(600).interval(0, 1);

describe('TitleView', () => {
  it('runs its tap action from the action text', async () => {
    const onTap = jest.fn();
    await render(
      <TitleView title="Basic" actionText="Edit" showAction onTap={onTap} animation={animation} />,
    );
    expect(screen.getByText('Basic')).toBeOnTheScreen();
    // Finding the button by role and name also checks that the action text is its accessible name.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Edit' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the title alone when the action is hidden', async () => {
    await render(
      <TitleView title="Welcome, Ann" actionText="more" showAction={false} animation={animation} />,
    );
    expect(screen.getByText('Welcome, Ann')).toBeOnTheScreen();
    // Absence needs queryBy, which gives null for no match; getBy would throw before the assertion
    // ran.
    expect(screen.queryByText('more')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

describe('SimpleTitleView', () => {
  it('shows the title and the value, with nothing to tap', async () => {
    await render(<SimpleTitleView title="Subtotal" value="$25.00" animation={animation} />);
    expect(screen.getByText('Subtotal')).toBeOnTheScreen();
    expect(screen.getByText('$25.00')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

describe('ListTileView', () => {
  it('shows the icon, title and subtitle in one row that runs its tap action', async () => {
    const onTap = jest.fn();
    await render(
      <ListTileView
        icon={<MaterialIcons name="logout" size={24} testID="leading-icon" />}
        title="Sign Out"
        subtitle="Exit account temporarily."
        onTap={onTap}
        animation={animation}
      />,
    );
    // The pattern matches a part of the name, so the row's accessible name may hold more than the
    // title.
    const row = screen.getByRole('button', { name: /Sign Out/ });
    expect(row).toContainElement(screen.getByTestId('leading-icon'));
    expect(row).toContainElement(screen.getByText('Exit account temporarily.'));

    // The press lands on the subtitle, not on the row itself, so this passes only if a touch on
    // inner text reaches the row's handler.
    await userEvent.setup().press(screen.getByText('Exit account temporarily.'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

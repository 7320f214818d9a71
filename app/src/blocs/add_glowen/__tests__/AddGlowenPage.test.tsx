/*
 * Drives the form through its route as a user would: type, press SAVE, read the screen. The real
 * bloc and page run; GlowenService is registered as an object holding just a create mock, so each
 * test decides how the write ends. showForm must come before fill, since it registers the service,
 * renders the route and waits for the first field.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { PlainError } from '../../../errors/PlainError';
import { locator } from '../../../service_locator';
import { GlowenService } from '../../../services/GlowenService';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { AddGlowenRoute } from '../AddGlowenRoute';

/**
 * In the order of the values passed to fill, which pairs them by index.
 */
const labels = ['Dimensions', 'Image URL', 'Print Minutes', 'Title'];

async function showForm(create: jest.Mock) {
  // Clears earlier registrations; the route asks for GlowenService while rendering, so the fake
  // has to be in place before that.
  locator.reset();
  locator.registerLazySingleton(GlowenService, () => ({ create }) as never);
  await renderInRootStack('AddGlowen', AddGlowenRoute, ['Landing', 'Admin']);
  const user = userEvent.setup();
  await screen.findByLabelText('Dimensions');
  return user;
}

async function fill(user: ReturnType<typeof userEvent.setup>, values: string[]) {
  for (const [index, value] of values.entries()) {
    // An empty value leaves its field untouched.
    if (value) await user.type(screen.getByLabelText(labels[index]), value);
  }
  await user.press(screen.getByRole('button', { name: 'SAVE' }));
}

describe('AddGlowenPage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('shows four messages for an empty form and sends nothing', async () => {
    const create = jest.fn();
    const user = await showForm(create);
    await fill(user, ['', '', '', '']);
    expect(screen.getAllByText('Field cannot be empty.')).toHaveLength(4);
    expect(create).not.toHaveBeenCalled();
  });

  // The first two fail the integer pattern; the long one matches it but exceeds the safe integer
  // range.
  it.each(['45 min', '4.5', '99999999999999999999'])(
    'ends the save silently for print minutes %p',
    async (minutes) => {
      const create = jest.fn();
      const user = await showForm(create);
      await fill(user, ['8in x 6in', 'https://img.test/a.jpg', minutes, 'Lake']);
      expect(create).not.toHaveBeenCalled();
      expect(screen.queryByText('Field cannot be empty.')).not.toBeOnTheScreen();
      expect(screen.getByLabelText('Print Minutes')).toHaveDisplayValue(minutes);
    },
  );

  it('stores the item as typed and shows its id under the top bar', async () => {
    const create = jest.fn(async (_glowen: unknown) => 'new-id');
    const user = await showForm(create);
    // Blanks around the number are dropped, so ' -5 ' is stored as -5, while the blank title
    // counts as filled.
    await fill(user, ['8in x 6in', 'https://img.test/a.jpg', ' -5 ', '   ']);
    expect(await screen.findByText('Success! New Glowen ID: new-id')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Add Glowen' })).toBeOnTheScreen();
    expect(create.mock.calls[0][0]).toMatchObject({
      dimensions: '8in x 6in',
      imgUrl: 'https://img.test/a.jpg',
      printMinutes: -5,
      title: '   ',
    });
    expect(log).toHaveBeenCalledWith('New Glowen: new-id');
    expect(screen.queryByLabelText('Title')).not.toBeOnTheScreen();
  });

  it('shows a failed write as its text, without top bar', async () => {
    // Keeps the promise's reject, so the write stays pending until the test has seen the loading
    // screen.
    let refuse: (error: Error) => void = () => {};
    const create = jest.fn(() => new Promise((_, reject) => (refuse = reject)));
    const user = await showForm(create);
    await fill(user, ['d', 'u', '1', 't']);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    await act(async () => refuse(new PlainError('Missing or insufficient permissions.')));
    expect(
      await screen.findByText('Exception: Missing or insufficient permissions.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Add Glowen' })).not.toBeOnTheScreen();
  });
});

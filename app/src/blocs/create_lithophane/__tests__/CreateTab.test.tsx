/*
 * Mounts the app shell with its real Create tab and follows the life of the bloc behind it.
 * Loading the page asks for the current user, so calls to `getCurrentUser` count the blocs that
 * were made and loaded, while a spy on `close` counts those given up. The services are the least
 * the page needs to load and render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';
import { glowenTabs } from '../../../shell/glowenTabs';
import { MainApp } from '../../../shell/MainApp';
import { PriceModel } from '../../../models/PriceModel';
import { UserModel } from '../../../models/UserModel';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { CartItemService } from '../../../services/CartItemService';
import { FormatterService } from '../../../services/FormatterService';
import { ImageService } from '../../../services/ImageService';
import { LithophanePreviewService } from '../../../services/LithophanePreviewService';
import { ModalService } from '../../../services/ModalService';
import { StorageService } from '../../../services/StorageService';
import { StripePriceService } from '../../../services/StripePriceService';
import { CreateLithophaneBloc } from '../CreateLithophaneBloc';

/**
 * Lives outside the tests so that its calls can be counted; `mockClear` before each test drops the
 * count but keeps this implementation.
 */
const getCurrentUser = jest.fn(
  async () =>
    new UserModel({ uid: 'u1', customerID: 'c', created: new Date(), modified: new Date() }),
);

describe('the Create tab of the shell', () => {
  // The bar's and the page's animations would otherwise tick outside act().
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  beforeEach(() => {
    locator.reset();
    getCurrentUser.mockClear();
    locator.registerLazySingleton(AuthService, () => ({ getCurrentUser }) as never);
    locator.registerLazySingleton(
      StripePriceService,
      () => ({ get: async () => new PriceModel(25) }) as never,
    );
    // Empty objects are enough for storage and cart, since no photo is uploaded and no line is
    // written here.
    locator.registerLazySingleton(StorageService, () => ({}) as never);
    locator.registerLazySingleton(CartItemService, () => ({}) as never);
    locator.registerLazySingleton(FormatterService, () => new FormatterService());
    locator.registerLazySingleton(ImageService, () => new ImageService(async () => null));
    locator.registerLazySingleton(ModalService, () => new ModalService());
    locator.registerLazySingleton(
      LithophanePreviewService,
      () => new LithophanePreviewService({ shrink: jest.fn(), displayUri: jest.fn() }),
    );
  });

  afterEach(() => jest.restoreAllMocks());

  it('makes and loads a machine when built, keeps it on a second tap, closes it when left', async () => {
    // The shell makes its own bloc, out of the test's reach, so the spy sits on the prototype. It
    // still runs the real `close`.
    const close = jest.spyOn(CreateLithophaneBloc.prototype, 'close');
    // The shell's real Create tab; the other tabs are stand-ins, as they are not under test.
    const tabs = glowenTabs.map((tab) =>
      tab.label === 'Create' ? tab : { ...tab, render: () => <Text>{tab.label}</Text> },
    );
    await render(
      <SafeAreaProvider>
        <MainApp tabs={tabs} />
      </SafeAreaProvider>,
    );

    await fireEvent.press(screen.getByTestId('tab-Create'));
    expect(await screen.findByText('ADD LITHOPHANE TO CART - $25.00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tab-Create'));
    // One load after two taps: pressing the tab that is already open must not build a second bloc.
    expect(getCurrentUser).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('tab-Home'));
    expect(close).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('tab-Create'));
    expect(await screen.findByText('Choose Quantity')).toBeOnTheScreen();
    // The second load proves that coming back makes a new bloc instead of reusing the closed one.
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
  });
});

// Every screen but the first, in one module so that the web build loads them as one chunk: the
// bundler puts code that two chunks share into a chunk that loads with the first screen.
import { registerLaterServices } from '../laterServices';
import { locator, sharedClients } from '../service_locator';
import { GlowenService } from '../services/GlowenService';

// Their services come with them (on the phones they are registered from the start).
registerLaterServices(locator, sharedClients);

/** Starts what Home reads first, for a visit that will open on it. */
export function prefetchHome(): void {
  locator.get(GlowenService).prefetch();
}

export { MainApp } from './MainApp';
export { DialogHost } from '../common/DialogHost';
export { CropHost } from '../common/crop/CropHost';
export { SignupRoute } from '../blocs/signup/SignupRoute';
export { PasswordResetPage } from '../pages/auth/PasswordResetPage';
export { AddGlowenRoute } from '../blocs/add_glowen/AddGlowenRoute';
export { AdminPage } from '../pages/AdminPage';
export { HeroPage } from '../pages/HeroPage';
export { EditBasicInfoPage } from '../pages/profile/EditBasicInfoPage';
export { EditShippingInfoPage } from '../pages/profile/EditShippingInfoPage';
export { MyOrdersPage } from '../pages/profile/MyOrdersPage';
export { OrderDetailsPage } from '../pages/profile/OrderDetailsPage';
export { ChangeOrderPhotoPage } from '../pages/profile/ChangeOrderPhotoPage';
export { PaymentCancelPage } from '../pages/PaymentCancelPage';
export { PaymentSuccessPage } from '../pages/PaymentSuccessPage';
export { ProfilePersonalInfoPage } from '../pages/profile/ProfilePersonalInfoPage';

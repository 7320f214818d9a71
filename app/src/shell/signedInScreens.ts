// Everything a signed-in user can open, in one module so that the web build loads it as one
// chunk after sign-in: shared parts of these screens then stay out of the first screen's code.
export { MainApp } from './MainApp';
export { AddGlowenRoute } from '../blocs/add_glowen/AddGlowenRoute';
export { AdminPage } from '../pages/AdminPage';
export { HeroPage } from '../pages/HeroPage';
export { EditBasicInfoPage } from '../pages/profile/EditBasicInfoPage';
export { EditShippingInfoPage } from '../pages/profile/EditShippingInfoPage';
export { MyOrdersPage } from '../pages/profile/MyOrdersPage';
export { OrderDetailsPage } from '../pages/profile/OrderDetailsPage';
export { ProfilePersonalInfoPage } from '../pages/profile/ProfilePersonalInfoPage';

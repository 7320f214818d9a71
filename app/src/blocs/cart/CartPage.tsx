import { PlaceholderScreen } from '../../pages/PlaceholderScreen';

export function CartPage() {
  return <PlaceholderScreen title="Shopping Cart" about="Cart: your prints and the checkout." />;
}

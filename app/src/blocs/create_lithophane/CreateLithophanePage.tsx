import { PlaceholderScreen } from '../../pages/PlaceholderScreen';

export function CreateLithophanePage() {
  return (
    <PlaceholderScreen
      title="Create Lithophane"
      about="Create: choose a photo, crop it and add prints to the cart."
    />
  );
}

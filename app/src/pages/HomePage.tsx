import { PlaceholderScreen } from './PlaceholderScreen';

export function HomePage() {
  return (
    <PlaceholderScreen
      title="Glowen"
      about="Home: the lithophane and recent creations will be shown here."
    />
  );
}

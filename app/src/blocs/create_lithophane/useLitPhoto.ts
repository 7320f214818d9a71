import { useState } from 'react';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { usePhotoPreview } from './usePhotoPreview';

/** The photo on screen with its preview and which photo's lit view is on. */
export function useLitPhoto(photo: LocalImageFile | null) {
  const preview = usePhotoPreview(photo);
  // The lit view belongs to one photo: a new photo shows as itself first.
  const [litFor, onLitFor] = useState<string | null>(null);
  return { photo, preview, litFor, onLitFor };
}

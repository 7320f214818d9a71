import { useEffect, useState } from 'react';
import { useService } from '../../common/useService';
import type { LocalImageFile } from '../../platform/LocalImageFile';
import {
  LithophanePreviewService,
  type PhotoPreview,
} from '../../services/LithophanePreviewService';

/** Where the chosen photo's lit preview and suitability stand. */
export type PhotoPreviewStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'working' }
  | { readonly kind: 'ready'; readonly preview: PhotoPreview }
  | { readonly kind: 'failed' };

const none: PhotoPreviewStatus = { kind: 'none' };

/** The preview of the photo on screen, made again whenever the photo changes. */
export function usePhotoPreview(photo: LocalImageFile | null): PhotoPreviewStatus {
  const service = useService(LithophanePreviewService);
  const [made, setMade] = useState<{ uri: string; status: PhotoPreviewStatus } | null>(null);

  useEffect(() => {
    if (!photo) return;
    let live = true;
    service.preview(photo).then(
      (preview) => live && setMade({ uri: photo.uri, status: { kind: 'ready', preview } }),
      () => live && setMade({ uri: photo.uri, status: { kind: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [photo, service]);

  // A result of an earlier photo never shows with the next one.
  if (!photo) return none;
  return made?.uri === photo.uri ? made.status : { kind: 'working' };
}

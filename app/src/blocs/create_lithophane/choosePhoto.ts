import { UnreadablePhotoError } from '@/errors/UnreadablePhotoError';
import { PhotoTooLargeError, photoTooLargeTitle } from '@/platform/imagePicker/photoLimits';
import type { PhotoSource } from '@/platform/imagePicker/PhotoSource';
import { pickPhoto } from '@/platform/imagePicker/pickPhoto';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import type { IImageService } from '@/services/ImageService';
import type { IModalService } from '@/services/ModalService';

/**
 * A photo from the source, cropped; null when the customer cancels. A photo that cannot be
 * read or is too large is said so; either way the photo chosen before stays.
 */
export async function choosePhoto(
  source: PhotoSource,
  imageService: Pick<IImageService, 'cropImage'>,
  modal: Pick<IModalService, 'showAlert'>,
): Promise<LocalImageFile | null> {
  try {
    const picked = await pickPhoto(source);
    return picked ? await imageService.cropImage(picked) : null;
  } catch (error) {
    if (error instanceof UnreadablePhotoError) modal.showAlert(error.message, 'Error');
    else if (error instanceof PhotoTooLargeError)
      modal.showAlert(error.message, photoTooLargeTitle);
    return null;
  }
}

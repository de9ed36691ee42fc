/*
 * Draws the bundled chest SVG through AppImage at the caller's size, with an empty span as
 * placeholder.
 */
import chestPicture from '../../../../assets/icons/chest_icon.svg';
import { AppImage } from '../../../../widgets/app_image';

/** The chest picture, `size` by `size`. */
export function ChestIcon({ size }: { size: number }) {
  return AppImage.asset({ path: chestPicture, width: size, height: size, fit: 'contain', placeholder: <span /> });
}

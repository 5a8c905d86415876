import { PLACEHOLDER_IMAGE_URL } from '../service';

// A category without a picture (image_url absent or null) shows an 80-pixel placeholder picture with a
// text; an empty image_url stays an empty picture.

export function placeholderPicture(text: string): string {
  return `${PLACEHOLDER_IMAGE_URL}/80?text=${encodeURIComponent(text)}`;
}

export function categoryPicture(category: { image_url?: unknown; name?: unknown }, text?: string): string {
  if (category.image_url === undefined || category.image_url === null) {
    return placeholderPicture(text ?? (category.name == null ? '' : String(category.name)));
  }
  return String(category.image_url);
}

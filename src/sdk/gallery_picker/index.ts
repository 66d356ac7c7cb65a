// Phone and web: expo-image-picker (the system photo picker; on the web a file input that hands over the picked file).
import { expoGalleryPicker, setPlatformGallery } from './shared';

setPlatformGallery(expoGalleryPicker());

export { galleryPicker, ScriptedGallery, setGalleryPicker } from './shared';
export type { GalleryPicker } from './types';

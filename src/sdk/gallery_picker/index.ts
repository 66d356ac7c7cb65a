// Phone and web: expo-image-picker (the system photo picker; on the web a file input that hands over the picked file).
import { expoGalleryPicker, galleryPicker, ScriptedGallery, setGalleryPicker, setPlatformGallery } from './shared';
import type { GalleryPickerLayer } from './types';

setPlatformGallery(expoGalleryPicker());

export { galleryPicker, ScriptedGallery, setGalleryPicker };

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ galleryPicker, ScriptedGallery, setGalleryPicker }) satisfies GalleryPickerLayer;

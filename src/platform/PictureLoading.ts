// When the pictures of a part of the page are fetched: at once, or only as the
// page comes near them (the browser's lazy loading). A list item drawn while it
// lies far from the screen asks for "lazy", so that the pictures of the first
// screen are not queued behind those of a long page.
import { createContext } from 'preact';

export type PictureLoadingMode = 'eager' | 'lazy';

export const PictureLoading = createContext<PictureLoadingMode>('eager');

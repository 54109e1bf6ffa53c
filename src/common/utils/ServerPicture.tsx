// A server picture drawn by its caller's class alone: fetched at once or, in a
// part of the page drawn far from the screen, only as the page comes near it
// (PictureLoading); decoded away from the frame that shows it. Drawn in place
// of its element (inlineView): a page holds hundreds.
import type { JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import { pictureLoading } from '../../platform/PictureLoading';

export interface ServerPictureProps {
  url: string;
  class: string;
  /** Attributes that tests and the layout's own code find the picture by. */
  [data: `data-${string}`]: string | undefined;
}

export const ServerPicture = inlineView(function ServerPicture({ url, class: className, ...data }: ServerPictureProps): JSX.Element {
  return (
    <img
      {...data}
      // Before the address: an engine that starts the fetch as `src` is set must know it may wait.
      loading={pictureLoading()}
      decoding="async"
      src={url}
      alt=""
      class={className}
    />
  );
});

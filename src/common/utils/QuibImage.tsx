// Network pictures of the home page, with a grey stand-in when there is no
// address; skin pictures, with the ordinary icon when theirs fails to load.
import { Component, type ComponentChild, type CSSProperties, type JSX } from 'preact';
import { pictureLoading } from '../../platform/PictureLoading';
import './QuibImage.css';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface NetworkImageOptions {
  url?: string | null;
  /** Logical pixels; absent: the layout decides. */
  width?: number | null;
  height?: number | null;
  fit?: BoxFit | null;
  /** Accepted and not used. */
  color?: unknown;
  /** Accessible text; pictures are decorative ("") unless a caller says otherwise. */
  alt?: string;
  /** Extra style merged over the computed one (corner radius, placement). */
  style?: CSSProperties;
}

/** The class of each fit that CSS names; the others are chosen once the picture has loaded. */
const fitClass: Record<Exclude<BoxFit, 'fitWidth' | 'fitHeight'>, string> = {
  fill: 'qimg qimg-fill',
  contain: 'qimg qimg-contain',
  cover: 'qimg qimg-cover',
  none: 'qimg qimg-none',
  scaleDown: 'qimg',
};

/** The sizes given, over the class's full size, and what the caller adds. */
function sized(width: number | null | undefined, height: number | null | undefined, extra: CSSProperties | undefined): CSSProperties | undefined {
  if (width == null && height == null && extra === undefined) return undefined;
  const style: CSSProperties = {};
  if (width != null) style.width = `${width}px`;
  if (height != null) style.height = `${height}px`;
  // What the caller adds wins, as its placement may size the picture too.
  return { ...style, ...extra };
}

// fitWidth / fitHeight scale by one side only; which CSS fit gives that depends
// on the picture's own proportions, known once it has loaded.
function fitOneSide(img: HTMLImageElement, side: 'fitWidth' | 'fitHeight'): void {
  const box = img.getBoundingClientRect();
  if (!img.naturalWidth || !img.naturalHeight || !box.width || !box.height) return;
  const pictureIsTaller = img.naturalHeight / img.naturalWidth > box.height / box.width;
  const cover = side === 'fitWidth' ? pictureIsTaller : !pictureIsTaller;
  img.style.objectFit = cover ? 'cover' : 'contain';
}

interface SkinPictureProps {
  url: string;
  width: number;
  height: number;
  /** What is drawn when the skin picture cannot be loaded: the entry's ordinary icon. */
  fallback: ComponentChild;
}

/**
 * A skin picture from the host's files. A missing or unreadable file would
 * otherwise show WebKit's empty box or Chromium's broken-image glyph.
 */
class SkinPicture extends Component<SkinPictureProps, { failedUrl: string | null }> {
  override state = { failedUrl: null as string | null };

  override render({ url, width, height, fallback }: SkinPictureProps) {
    if (this.state.failedUrl === url) return fallback;
    return (
      <img
        src={url}
        alt=""
        onError={() => this.setState({ failedUrl: url })}
        style={{ width: `${width}px`, height: `${height}px` }}
      />
    );
  }
}

/**
 * A network picture, fetched at once or, in a part of the page drawn far from
 * the screen, only as the page comes near it; always decoded away from the
 * frame that shows it. A picture fitted by one side reads its own size once
 * loaded, whenever that is. A plain element: a page holds hundreds.
 */
function networkPicture(url: string, alt: string, classes: string, oneSide: 'fitWidth' | 'fitHeight' | null, style: CSSProperties | undefined): JSX.Element {
  return (
    <img
      // Before the address: an engine that starts the fetch as `src` is set must know it may wait.
      loading={pictureLoading()}
      decoding="async"
      src={url}
      alt={alt}
      class={classes}
      onLoad={oneSide ? (e) => fitOneSide(e.currentTarget, oneSide) : undefined}
      style={style}
    />
  );
}

export class QuibImage {
  /** The skin picture at `url` (a file: URL), or `fallback` once it has failed to load. */
  static skinImage(options: SkinPictureProps): JSX.Element {
    return <SkinPicture {...options} />;
  }

  /**
   * The picture at `url` drawn in the given size and fit; with no address,
   * a plain grey box of that size. Nothing is drawn in the picture's place
   * while it loads, and a failed load shows what the browser shows.
   */
  static networkImage(options: NetworkImageOptions = {}): JSX.Element {
    const { url, width, height, fit, alt = '', style } = options;
    if (url != null && url !== '') {
      const oneSide = fit === 'fitWidth' || fit === 'fitHeight' ? fit : null;
      const classes = oneSide || !fit ? 'qimg' : fitClass[fit as keyof typeof fitClass];
      return networkPicture(url, alt, classes, oneSide, sized(width, height, style));
    }
    return <div aria-hidden="true" class="qimg-blank" style={sized(width, height, style)} />;
  }
}

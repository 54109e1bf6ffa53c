// Network pictures of the home page, with a grey stand-in when there is no
// address; skin pictures, with the ordinary icon when theirs fails to load.
import { Component, type ComponentChild, type CSSProperties, type JSX } from 'preact';
import { argb } from '../../platform/argb';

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

export const kPlaceholderColor = 0xff9c9c9c;

const cssFit: Record<Exclude<BoxFit, 'fitWidth' | 'fitHeight'>, string> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

function size(value: number | null | undefined): string {
  return value == null ? '100%' : `${value}px`;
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
        aria-hidden="true"
        draggable={false}
        onError={() => this.setState({ failedUrl: url })}
        style={{ display: 'block', width: `${width}px`, height: `${height}px` }}
      />
    );
  }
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
      // No fit named: the picture keeps its proportions, scaled down to fit its box and centred, never stretched.
      const objectFit = fit ? (oneSide ? undefined : cssFit[fit as keyof typeof cssFit]) : 'scale-down';
      return (
        <img
          src={url}
          alt={alt}
          aria-hidden={alt === '' ? 'true' : undefined}
          draggable={false}
          onLoad={oneSide ? (e) => fitOneSide(e.currentTarget, oneSide) : undefined}
          style={{ display: 'block', width: size(width), height: size(height), objectFit, ...style }}
        />
      );
    }
    return (
      <div
        aria-hidden="true"
        style={{ width: size(width), height: size(height), backgroundColor: argb(kPlaceholderColor), ...style }}
      />
    );
  }
}

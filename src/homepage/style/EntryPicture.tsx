// The picture of a grid entry as one element whose look comes from the
// family's classes: the picture itself, or the grey box that stands in for a
// missing or empty address, in the same place and size.
import type { JSX } from 'preact';
import { ServerPicture } from '../../common/utils/ServerPicture';
import { sharedClasses } from './sharedClasses';
import './grid.css';

/**
 * `url` drawn in the box of `className` (which gives its size, place and fit;
 * without a fit named the picture keeps its proportions, scaled down to fit
 * and centred); with no address, a grey box of that size.
 */
export function entryPicture(url: string | null | undefined, className = ''): JSX.Element {
  const classes = className === '' ? 'grid-pic' : sharedClasses(`grid-pic ${className}`);
  if (url == null || url === '') return <div aria-hidden="true" class={sharedClasses(`${classes} grid-placeholder`)} />;
  return <ServerPicture url={url} class={classes} />;
}

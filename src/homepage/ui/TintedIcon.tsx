// A picture drawn in one colour, as the header bar and the role dialog draw their icons.
import type { JSX } from 'preact';
import './tinted.css';

export interface TintedIconProps {
  /** One of TintedIcons. */
  src: string;
  /** Its size and place. */
  class: string;
  [data: `data-${string}`]: string;
}

/**
 * A picture drawn in the colour of the surrounding text through a CSS mask;
 * decorative to assistive technology.
 */
export function TintedIcon({ src, class: className, ...data }: TintedIconProps): JSX.Element {
  return <span aria-hidden="true" data-icon="" {...data} class={`tint ${className}`} style={{ '--tint': `url("${src}")` }} />;
}

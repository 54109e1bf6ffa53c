// The light grey gap strip between blocks of a section.
import type { JSX } from 'preact';
import { argb } from '../../platform/argb';

export function HomeCellFooter(): JSX.Element {
  return <div aria-hidden="true" style={{ width: '100%', height: '10px', backgroundColor: argb(0xfff2f2f4), flexShrink: 0 }} />;
}

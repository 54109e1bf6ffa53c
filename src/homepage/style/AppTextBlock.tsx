// The two text lines of a grid entry (title over subtitle), drawn as text.
// They are placed by the entry itself (its grid or column), so the pair needs
// no box of its own; the entry's class gives their size, colour and spacing.
// Each line is a plain element among the entry's children (no fragment
// around the pair), its text set whole.
import type { JSX } from 'preact';
import './section.css';
import './grid.css';

/** The title line; at most one line, the rest cut off (the default), or wrapping with `singleLine` false. */
export function appTitleLine(title: string | null | undefined, singleLine = true): JSX.Element {
  return <div data-line="title" class={singleLine ? 'grid-title line-clip' : 'grid-title line-wrap'} textContent={title ?? ''} />;
}

/** The subtitle line, under the title; cut off or wrapping as the title. */
export function appSubtitleLine(subTitle: string | null | undefined, singleLine = true): JSX.Element {
  return <div data-line="subtitle" class={singleLine ? 'grid-subtitle line-clip' : 'grid-subtitle line-wrap'} textContent={subTitle ?? ''} />;
}

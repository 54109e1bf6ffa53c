// The two text lines of a grid entry (title over subtitle), drawn as text.
// They are placed by the entry itself (its grid or column), so the pair needs
// no box of its own; the entry's class gives their size, colour and spacing.
import type { JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import './section.css';
import './grid.css';

export interface AppTextBlockProps {
  title: string | null | undefined;
  subTitle: string | null | undefined;
  /** Each line at most one line, the rest cut off (the default); false lets the texts wrap. */
  singleLine?: boolean;
}

export const AppTextBlock = inlineView(function AppTextBlock({ title, subTitle, singleLine = true }: AppTextBlockProps): JSX.Element {
  const flow = singleLine ? 'line-clip' : 'line-wrap';
  return (
    <>
      <div data-line="title" class={`grid-title ${flow}`}>
        {title ?? ''}
      </div>
      <div data-line="subtitle" class={`grid-subtitle ${flow}`}>
        {subTitle ?? ''}
      </div>
    </>
  );
});

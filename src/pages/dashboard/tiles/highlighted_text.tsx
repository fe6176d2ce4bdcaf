import { Fragment, type ReactNode } from 'react';
import { matchRanges } from '../../../toolkit/text/search_folding';

/**
 * A text with the parts that the search terms match marked, as text nodes and `<mark>`
 * elements: nothing in it is ever read as markup.
 */
export function HighlightedText(props: {
  readonly text: string;
  readonly terms?: readonly string[] | undefined;
}) {
  const { text, terms } = props;
  const ranges = terms === undefined ? [] : matchRanges(text, terms);
  if (ranges.length === 0) return <>{text}</>;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) parts.push(<Fragment key={`t${at}`}>{text.slice(at, start)}</Fragment>);
    parts.push(<mark key={`m${start}`}>{text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.length) parts.push(<Fragment key={`t${at}`}>{text.slice(at)}</Fragment>);
  return <>{parts}</>;
}

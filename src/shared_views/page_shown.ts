/**
 * Whether the tab page that holds a component is the one showing. A tab shell keeps its pages
 * mounted (and memoised) when another tab is shown; a page that must act on each visit reads this.
 */
import { createContext, useContext } from 'react';

export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

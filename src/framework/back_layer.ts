/**
 * The app's one browser history (web only) and the hook through which dialogs, sheets and the crop
 * screen take part in it. Android's system back reaches those directly (a modal window's
 * onRequestClose), so there the hook does nothing.
 */
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { BrowserHistory, type HistoryApi, type HistoryNavigator, type LayerBack } from './browser_history';

let shared: BrowserHistory | null = null;

/** `window.history` and the window's "popstate", as the history sync uses them. */
function windowHistory(): HistoryApi {
  return {
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** The browser's history, synced with the navigation: made once, on the web only (null elsewhere). */
export function browserHistory(navigator: HistoryNavigator): BrowserHistory | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return null;
  // The page carries the sync's progress (data-history, data-history-moves on <html>), so a
  // browser test can wait for a Back to be taken in and settled rather than for some time.
  shared ??= new BrowserHistory(windowHistory(), navigator, ({ busy, moves }) => {
    document.documentElement.dataset.history = busy ? 'busy' : 'idle';
    document.documentElement.dataset.historyMoves = String(moves);
  });
  return shared;
}

/**
 * While `open`, the layer has a history entry of its own: the browser's Back calls `onBack` (which
 * closes it, or answers "stay" to keep it and the user in the app). Closing it otherwise removes
 * the entry again.
 */
export function useBackLayer(open: boolean, onBack: LayerBack): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || !shared) return;
    const layer = shared.openLayer(() => latest.current());
    return () => layer.close();
  }, [open]);
}

/**
 * Web: react-dom's createPortal, for layers that must sit above the whole page. (react-dom ships
 * no type declarations of its own and @types/react-dom is not installed, hence the typed require.)
 */
import type { ReactNode, ReactPortal } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactDom = require('react-dom') as { createPortal(children: ReactNode, container: Element): ReactPortal };

/** Renders `children` into the document's body; nothing where there is no document. */
export function toDocumentBody(children: ReactNode): ReactPortal | null {
  if (typeof document === 'undefined') return null;
  return reactDom.createPortal(children, document.body);
}

/**
 * A layer over the whole window (status bar, app bar and bottom bar included), as a modal window
 * of its own, so nothing of the screen beneath can be reached while it shows. It shows only while
 * the route that holds it is the current one: a pushed route hides it, and going back shows it
 * again with the state it had (the state lives with its owner). window_overlay.web.tsx is the web one.
 */
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useRouteFocused } from './use_route_focused';

export interface WindowOverlayProps {
  children: ReactNode;
  testID?: string;
  /** The system back while the layer shows. */
  onRequestClose: () => void;
}

export function WindowOverlay({ children, testID, onRequestClose }: WindowOverlayProps) {
  const focused = useRouteFocused();
  return (
    <Modal
      visible={focused}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      testID={testID}
    >
      {children}
    </Modal>
  );
}

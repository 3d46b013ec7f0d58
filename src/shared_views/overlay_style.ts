import { Platform, type ViewStyle } from 'react-native';

/**
 * Covers the whole window: fixed to the page on the web (above the app bar and the bottom bar,
 * and hidden together with its route's screen when another route is pushed over it); on Android,
 * the screen area of the view that holds it.
 */
export const fullWindowOverlay: ViewStyle = {
  position: (Platform.OS === 'web' ? 'fixed' : 'absolute') as ViewStyle['position'],
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
};

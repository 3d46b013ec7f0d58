/**
 * The app's return to the foreground through React Native's AppState: on Android the activity
 * resuming, in a browser the page becoming visible again (react-native-web reads the page's
 * visibility).
 */
import { AppState } from 'react-native';

import { AppForeground } from './index';

export class AppStateForeground extends AppForeground {
  onForeground(listener: () => void): () => void {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && last !== 'active';
      last = next;
      if (returned) listener();
    });
    return () => subscription.remove();
  }
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorClassName, log } from '@/framework/log';
import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';

export const RENDER_FAULT_MESSAGE = 'Something went wrong on this screen.';
export const BACK_TO_SIGN_IN_LABEL = 'Back to sign-in';

interface Props {
  /** The app; `restarts` counts the recoveries, so the app can start at sign-in after one. */
  children: (restarts: number) => ReactNode;
  /** Runs when the user asks to go back (the app ends the signed-in session here). */
  onRestart?: () => void;
}

interface State {
  failed: boolean;
  restarts: number;
}

/**
 * The last line of defence: a screen that throws while rendering would otherwise leave a blank
 * app. It shows a short message and a way back, which builds the app afresh at sign-in. One debug
 * line names the error's class, never its message (it may quote a user's data).
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.debug(`AppErrorBoundary: a screen failed to render (${errorClassName(error)})`);
  }

  private readonly restart = () => {
    this.props.onRestart?.();
    this.setState((s) => ({ failed: false, restarts: s.restarts + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children(this.state.restarts);
    return (
      <View style={styles.page} testID="render-fault">
        <Text style={styles.message}>{RENDER_FAULT_MESSAGE}</Text>
        <Pressable accessibilityRole="button" onPress={this.restart} style={styles.button}>
          <Text style={styles.label}>{BACK_TO_SIGN_IN_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: ColorManager.white },
  message: { ...getRegularStyle(ColorManager.black, 16), textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: ColorManager.red, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  label: getWeightedStyle(ColorManager.white, 14, 700),
});

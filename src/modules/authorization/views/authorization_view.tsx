/** The sign-in route's page: the organisation's logo above the login panel, in a scrolling body. */
import { useEffect, useRef, type ComponentRef } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet } from 'react-native';

import { ColorManager } from '@/resources/color_manager';
import { ScreenFrame } from '@/shared_views/screen_frame';
import { MAX_CONTENT_WIDTH, useSizeUnits } from '@/resources/size_units';
import { Login } from './login';

/** The logo's width : height. */
const LOGO_ASPECT = 3;

export function AuthorizationView() {
  const { h, w } = useSizeUnits();
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  // The fields sit right above "Login": scrolled to the end, the keyboard leaves both in view.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => scroll.current?.scrollToEnd({ animated: true }));
    return () => shown.remove();
  }, []);
  return (
    <ScreenFrame style={styles.page} testID="authorization">
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: w(5), paddingVertical: h(10) }]}
      >
        <Image
          source={require('../../../../assets/images/logo_black.jpg')}
          style={{ width: w(30), height: w(30) / LOGO_ASPECT }}
          resizeMode="contain"
          accessibilityLabel="Quillmark logo"
        />
        <Login />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.white },
  // A phone's column in the middle of a wide window.
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});

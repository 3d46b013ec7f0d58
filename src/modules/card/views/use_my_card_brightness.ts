/**
 * While My card is on screen the screen goes to full brightness, so its QR code reads at a
 * distance; leaving it (another tab, another route, the route gone) puts the brightness back.
 */
import { useEffect } from 'react';

import { useScope } from '@/framework/scope_context';
import { ScreenBrightness } from '@/platform/brightness';

export function useMyCardBrightness(onScreen: boolean): void {
  const scope = useScope();
  useEffect(() => {
    if (!onScreen) return;
    const brightness = scope.tryFind(ScreenBrightness);
    if (!brightness) return;
    void brightness.raise();
    return () => void brightness.restore();
  }, [onScreen, scope]);
}

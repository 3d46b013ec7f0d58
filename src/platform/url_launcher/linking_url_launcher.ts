/**
 * React Native's Linking on both platforms. On Android a URI always opens in another app, so
 * both modes are the same; on the web Linking opens a new window for http(s) and hands mailto:
 * and tel: to the browser.
 */
import { Linking } from 'react-native';

import { UrlLauncher, type LaunchMode } from './index';
import { errorClassName, log } from '@/framework/log';

export class LinkingUrlLauncher extends UrlLauncher {
  async canLaunch(uri: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(uri);
    } catch (e) {
      log.debug(`UrlLauncher: cannot tell whether the URI opens (${errorClassName(e)})`);
      return false;
    }
  }

  async launch(uri: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    try {
      await Linking.openURL(uri);
      return true;
    } catch (e) {
      log.debug(`UrlLauncher: the URI did not open (${errorClassName(e)})`);
      return false;
    }
  }
}

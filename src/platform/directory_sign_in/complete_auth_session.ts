/**
 * Imported once at start-up, before anything else runs. In the sign-in popup on the web this hands
 * the directory's answer back to the window that opened it; elsewhere it does nothing.
 */
import * as WebBrowser from 'expo-web-browser';

WebBrowser.maybeCompleteAuthSession();

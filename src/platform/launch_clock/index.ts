/** How long ago the app was opened, as its first screen counts its time on screen. */
export { msSinceLaunch } from './launch_clock';

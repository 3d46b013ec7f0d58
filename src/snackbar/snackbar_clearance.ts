/**
 * How far above the bottom of the safe area a floating snackbar must stay: the height of the
 * bottom bar of the screen on top, if it has one. A snackbar over the bar would take the taps
 * meant for its tabs for as long as it shows.
 */
import { observable } from 'mobx';

export const snackbarClearance = observable.box(0);

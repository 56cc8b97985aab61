/*
 * Runs the shared screen-fit tests at 390 by 844.
 */
import { screensFitAt } from './screensFit';

screensFitAt({ width: 390, height: 844 }, '[Browserscreensfit][Mob][Srv]');

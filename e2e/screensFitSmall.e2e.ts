/*
 * Passes a 360 by 640 size and credential to screensFitAt.
 */
import { screensFitAt } from './screensFit';

screensFitAt({ width: 360, height: 640 }, '[Browserscreensfitsmall][Mob][Srv]');

// The browser files' order. Jest starts the files it timed before longest first; on a fresh clone it knows no
// times and goes by file size, which starts some of the longest files (they build exports, walk every menu
// entry or sign in many times) last, where they hold the whole run. Those start first here.
const path = require('node:path');
const Sequencer = require('@jest/test-sequencer').default;

/** The longest files of a CI run, longest first (each over about 35 s on a quiet machine). */
const LONGEST = [
  'navigation',
  'closingTaps',
  'backKey',
  'swipeBack',
  'screensScale',
  'startBuilds',
  'screensFit',
  'screensFitSmall',
  'accounts',
  'documents',
  'productSearch',
  'objectdb.scale',
  'dashboard',
  'dashboardStart',
  'demoDay',
  'orderRoad',
  'widgets',
  'pdfScreens',
  'pdf',
  'pdfParts',
  'login',
  'companyReopen',
  'cartRoad',
  'entry',
  'pressHandover',
  'quickTaps',
  'quickAddHandover',
  'appLeave',
  'storageFull',
  'cataloguePictures',
];

class LongestFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const timed = sorted.some((test) => this._getCache(test)[test.path]?.[1] > 0);
    if (timed) return sorted;
    const rank = (test) => {
      const at = LONGEST.indexOf(path.basename(test.path).replace(/\.e2e\.ts$/, ''));
      return at < 0 ? LONGEST.length : at;
    };
    // A stable sort: the rest keep Jest's order.
    return [...sorted].sort((a, b) => rank(a) - rank(b));
  }
}

module.exports = LongestFirst;

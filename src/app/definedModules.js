/* global global */
// A script of the build's first, run after the module runtime and before any script defines a module. Each
// module defined from then on is noted by its id, so that the app can tell whether a module is defined without
// requiring it: a require runs the module, and a page's error handler may report its "unknown module" and
// return, as if the module were there.
var define = global.__d;
if (typeof define === 'function' && typeof global.__moduleDefined !== 'function') {
  var defined = new Set();
  // Every argument goes on as it came: a development build's define reads a module's name and hot update too.
  global.__d = function (factory, id) {
    defined.add(id);
    return define.apply(this, arguments);
  };
  global.__moduleDefined = function (id) {
    return defined.has(id);
  };
}

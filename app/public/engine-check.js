// Runs before the app on every start, written for any engine (no syntax after ES5): an engine
// older than the one the app is built for would show a blank page, so it is sent to a page that
// says why and how to update it. Keep the test in step with the browserslist query in
// app/package.json (Chrome 80: module workers, which pdf.js's worker needs, and ES2020).
/* global Worker, location */
(function () {
  'use strict';

  // A module worker reads the options' "type"; an engine without them never looks at it. The
  // address is refused after the options are read, so no worker is started.
  function startsModuleWorkers() {
    if (typeof Worker !== 'function') return true;
    var asked = false;
    var options = {
      get type() {
        asked = true;
        return 'module';
      },
    };
    try {
      new Worker('http://[', options).terminate();
      // eslint-disable-next-line @typescript-eslint/no-unused-vars -- ES5 needs the binding
    } catch (refused) {
      // expected: the address is not a URL
    }
    return asked;
  }

  var recentEnough =
    typeof Promise === 'function' &&
    typeof Promise.allSettled === 'function' &&
    typeof globalThis === 'object' &&
    typeof String.prototype.matchAll === 'function' &&
    startsModuleWorkers();
  if (!recentEnough) location.replace('too-old.html');
})();

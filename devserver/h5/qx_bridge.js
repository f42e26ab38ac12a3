// The stand-in H5 pages' side of the browser's web-view bridge (on a device the
// web view injects its own): tells the app which page started, defines the
// channels the app names, and runs the page functions the app calls.
(function () {
  var app = window.parent;
  if (app === window) return;
  var appOrigin = null;
  app.postMessage({ qxPage: location.origin + location.pathname }, '*');
  window.addEventListener('beforeunload', function () {
    app.postMessage({ qxLeave: true }, appOrigin || '*');
  });
  function sendTitle() {
    if (appOrigin) app.postMessage({ qxTitle: document.title }, appOrigin);
  }
  window.addEventListener('load', sendTitle);
  window.addEventListener('message', function (e) {
    if (e.source !== app || (appOrigin !== null && e.origin !== appOrigin)) return;
    var d = e.data;
    if (!d || typeof d !== 'object') return;
    if (Array.isArray(d.qxChannels)) {
      appOrigin = e.origin;
      d.qxChannels.forEach(function (name) {
        if (typeof name !== 'string' || Object.prototype.hasOwnProperty.call(window, name)) return;
        var channel = Object.freeze({
          postMessage: function (m) {
            app.postMessage({ qxChannel: name, message: String(m) }, appOrigin);
          },
        });
        Object.defineProperty(window, name, { value: channel, configurable: true });
      });
      if (document.readyState === 'complete') sendTitle();
      window.dispatchEvent(new Event('qxbridgeready'));
    } else if (appOrigin !== null && typeof d.qxCall === 'string' && Array.isArray(d.args)) {
      var fn = window[d.qxCall];
      var ok = typeof fn === 'function';
      if (ok) {
        try {
          fn.apply(window, d.args);
        } catch (err) {
          ok = false;
        }
      }
      // A waited call learns whether the page had the function and ran it.
      if (typeof d.qxCallId === 'number') app.postMessage({ qxCallDone: d.qxCallId, ok: ok }, appOrigin);
    }
  });
})();

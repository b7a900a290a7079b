// Puts the start-up failure in the place of the splash of index.html when the
// app's own code or style sheet cannot be loaded (a deploy whose files are
// missing, a connection lost half-way), so that the page does not stay on a
// splash that never ends. A file of its own: the page's policy runs no inline
// script. Once the app has drawn its first page, the splash is gone and the
// app's pages say what failed themselves.
(function () {
  function ownCodeOrStyle(element) {
    if (element instanceof HTMLScriptElement) return true;
    return element instanceof HTMLLinkElement && (element.rel === 'stylesheet' || element.rel === 'modulepreload');
  }

  window.addEventListener(
    'error',
    function (event) {
      if (!ownCodeOrStyle(event.target)) return;
      var splash = document.querySelector('#root > .boot-splash');
      var failure = document.getElementById('boot-failure');
      if (splash === null || failure === null) return;
      splash.remove();
      failure.hidden = false;
    },
    true,
  );

  document.addEventListener('DOMContentLoaded', function () {
    var reload = document.getElementById('boot-failure-reload');
    if (reload !== null) reload.addEventListener('click', function () { window.location.reload(); });
  });
})();

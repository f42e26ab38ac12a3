// The stand-in points-mall pages' own script: what the page was opened with
// (the token only as whether it came), and the right action's taps.
(function () {
  var q = new URLSearchParams(location.search);
  function row(dl, key, value) {
    var dt = document.createElement('dt');
    dt.textContent = key;
    var dd = document.createElement('dd');
    dd.textContent = value;
    dd.dataset.key = key;
    dl.append(dt, dd);
  }
  window.QXMall = {
    show: function (keys) {
      var dl = document.getElementById('query');
      keys.forEach(function (k) {
        if (k === 'token') row(dl, 'token', q.get('token') ? '已带令牌' : '未带令牌');
        else if (k === 'deviceId') row(dl, 'deviceId', q.has('deviceId') ? q.get('deviceId') || '（空）' : '未带设备号');
        else row(dl, k, q.get(k) || '无');
      });
      document.body.dataset.ready = '1';
    },
  };
  var taps = 0;
  window.setClickRightAction = function (text) {
    taps++;
    var n = document.getElementById('right');
    if (n) n.textContent = String(text) + ' × ' + taps;
  };
  window.setUserToken = function () {};
  window.setDeviceId = function () {};
  window.reloadScore = function () {};
  window.gameBackUpdatePage = function () {};
  window.nativeGoBack = function () {
    if (window.QXWebGoBack) window.QXWebGoBack.postMessage('');
  };
})();

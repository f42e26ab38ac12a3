// The stand-in activity pages' own script: the six page functions the app
// calls, a control for each channel, a text field, and a display of what came
// in. A page calls QXPage.mount({...}) once its body exists.
(function () {
  // What the app has sent so far. The page functions only write here and then call show, which
  // copies it into the page.
  var got = { token: '', deviceId: '', reloadScore: 0, gameBackUpdatePage: 0, rightTaps: 0, rightText: '' };
  var layerOpen = false;

  // Attributes go through setAttribute, so every value becomes text; a state such as hidden is set
  // on the element itself by the caller. Leaving text out keeps the element empty.
  function el(tag, attrs, text) {
    var e = document.createElement(tag);
    for (var k in attrs || {}) e.setAttribute(k, attrs[k]);
    if (text !== undefined) e.textContent = text;
    return e;
  }

  function show() {
    var set = function (id, v) {
      // A display that does not exist yet is skipped, so the app may call a page function before
      // mount: the value waits in got and appears with mount's own show call.
      var n = document.getElementById(id);
      if (n) n.textContent = v;
    };
    set('got-query', location.search || '无');
    set('got-token', got.token || '无');
    set('got-device', got.deviceId || '无');
    set('got-counts', '刷新积分 ' + got.reloadScore + ' 次 · 页面刷新 ' + got.gameBackUpdatePage + ' 次');
    set('got-right', got.rightTaps ? got.rightText + ' × ' + got.rightTaps : '无');
    // The presence of this one channel stands for the whole bridge, here and in mount's check.
    set('got-bridge', typeof window.QXWebGoBack === 'undefined' ? '无' : '有');
  }

  // Sends through a channel object on window with a postMessage method. If there is none, as in an
  // ordinary browser, the note under the display names the missing channel instead of throwing.
  function post(channel, message) {
    var ch = window[channel];
    if (!ch || typeof ch.postMessage !== 'function') {
      document.getElementById('got-note').textContent = '没有通道 ' + channel;
      return;
    }
    // Channels called without a message get an empty string, so the receiver is not handed
    // undefined.
    ch.postMessage(message === undefined ? '' : message);
  }

  // ---- page functions the app runs ----
  window.setUserToken = function (token) {
    got.token = String(token);
    show();
  };
  window.reloadScore = function () {
    got.reloadScore++;
    show();
  };
  window.gameBackUpdatePage = function () {
    got.gameBackUpdatePage++;
    show();
  };
  window.setDeviceId = function (id) {
    got.deviceId = String(id);
    show();
  };
  // Keeps the latest text and counts the taps, so two taps with the same text still change the
  // display: the text followed by × 2.
  window.setClickRightAction = function (text) {
    got.rightTaps++;
    got.rightText = String(text);
    show();
  };
  // Back closes an in-page layer first, then asks the app to close the page.
  window.nativeGoBack = function () {
    // With the layer open, the first call only hides it and returns; the next call reaches the
    // post below and asks the app to close the page.
    if (layerOpen) {
      layerOpen = false;
      document.getElementById('layer').hidden = true;
      return;
    }
    post('QXWebGoBack');
  };

  function field() {
    return document.getElementById('text-field').value;
  }

  // Each entry is a channel, a button label and a click handler. The ids and types are sent partly
  // as numbers and partly as strings, so the app's parsing meets both forms. The text field is
  // read at the click, not when the table is built; if it is empty, the share entries pass
  // undefined and JSON.stringify leaves shareDescription out. The share address drops the query
  // string.
  var CONTROLS = [
    ['jumpGame', '跳一跳（gameId 1）', function () { post('jumpGame', JSON.stringify({ gameId: 1, levelId: 1 })); }],
    ['jumpGame', '小游戏（gameId 3）', function () { post('jumpGame', JSON.stringify({ gameId: '3', levelId: '2' })); }],
    ['QXWebToLogin', '去登录', function () { post('QXWebToLogin'); }],
    ['QXWebGoBack', '关闭页面', function () { post('QXWebGoBack'); }],
    ['QXWebSetTitle', '标题设为输入框', function () { post('QXWebSetTitle', field()); }],
    ['QXWebSetRightActionTitle', '右上角设为输入框', function () { post('QXWebSetRightActionTitle', field()); }],
    ['QXWebJumpNative', '回首页', function () { post('QXWebJumpNative', JSON.stringify({ type: 1 })); }],
    ['QXWebJumpNative', '去消息', function () { post('QXWebJumpNative', JSON.stringify({ type: '2' })); }],
    ['QXWebJumpNative', '去充值', function () { post('QXWebJumpNative', JSON.stringify({ type: '3' })); }],
    ['QXWebJumpNative', '系统限制', function () { post('QXWebJumpNative', JSON.stringify({ type: '4' })); }],
    ['QXWebReload', '重新加载', function () { post('QXWebReload'); }],
    ['QXWebHideKeyboard', '收起键盘', function () { post('QXWebHideKeyboard'); }],
    ['QXWebShare', '分享到微信', function () { post('QXWebShare', JSON.stringify({ shareTitle: document.title, shareUrl: location.href.split('?')[0], shareDescription: field() || undefined, shareType: 'wechat' })); }],
    ['QXWebShare', '分享到 QQ', function () { post('QXWebShare', JSON.stringify({ shareTitle: document.title, shareUrl: location.href.split('?')[0], shareDescription: field() || undefined, shareType: 'qq' })); }],
    ['QXWebGetDeviceId', '取设备号', function () { post('QXWebGetDeviceId'); }],
  ];

  function row(label, id) {
    var r = el('div', { class: 'got-row' });
    r.appendChild(el('span', { class: 'got-label' }, label));
    r.appendChild(el('span', { id: id, class: 'got-value' }));
    return r;
  }

  window.QXPage = {
    /** options: heading, intro, rightAction (set once the bridge is ready), links [{text, href}] */
    mount: function (options) {
      // The page must supply an element with the id page; everything but the layer is added inside
      // it.
      var root = document.getElementById('page');
      var head = el('div', { class: 'hero' });
      head.appendChild(el('h1', {}, options.heading));
      if (options.intro) head.appendChild(el('p', {}, options.intro));
      root.appendChild(head);

      var box = el('div', { class: 'card' });
      box.appendChild(row('页面参数', 'got-query'));
      box.appendChild(row('登录凭证', 'got-token'));
      box.appendChild(row('设备号', 'got-device'));
      box.appendChild(row('计数', 'got-counts'));
      box.appendChild(row('右上角点击', 'got-right'));
      box.appendChild(row('页面通道', 'got-bridge'));
      box.appendChild(el('p', { id: 'got-note', class: 'note' }));
      root.appendChild(box);

      var input = el('input', { id: 'text-field', type: 'text', placeholder: '输入文字', value: options.fieldText || '' });
      root.appendChild(input);

      var controls = el('div', { class: 'controls' });
      CONTROLS.forEach(function (c, i) {
        // Several buttons share a channel, so the id comes from the position in CONTROLS: the two
        // jumpGame buttons are ctl-0 and ctl-1. Inserting an entry renumbers those after it.
        var b = el('button', { type: 'button', 'data-channel': c[0], id: 'ctl-' + i }, c[1]);
        b.addEventListener('click', c[2]);
        controls.appendChild(b);
      });
      var layerBtn = el('button', { type: 'button', id: 'open-layer' }, '打开弹层');
      layerBtn.addEventListener('click', function () {
        layerOpen = true;
        document.getElementById('layer').hidden = false;
      });
      controls.appendChild(layerBtn);
      root.appendChild(controls);

      var links = el('div', { class: 'links' });
      (options.links || []).forEach(function (l) {
        // An href may be a function, called once here at mount, for addresses that depend on where
        // the page was opened, such as outsideUrl.
        links.appendChild(el('a', { href: typeof l.href === 'function' ? l.href() : l.href, id: l.id || '' }, l.text));
      });
      root.appendChild(links);

      var layer = el('div', { id: 'layer', class: 'layer' });
      layer.hidden = true;
      layer.appendChild(el('div', { class: 'layer-box' }, '弹层：按返回先关闭这里'));
      document.body.appendChild(layer);

      // Fills the rows just built, including anything received before mount.
      show();
      function ready() {
        // Drawn again because the bridge row may have read 无 until now.
        show();
        if (options.rightAction) post('QXWebSetRightActionTitle', options.rightAction);
      }
      // The bridge can appear before or after mount. If its channel is already there, ready runs
      // at once; otherwise it waits for the event, and once keeps a repeated event from setting
      // the right-hand title again.
      if (window.QXWebGoBack) ready();
      else window.addEventListener('qxbridgeready', ready, { once: true });
    },
  };

  /** The page outside the H5 hosts: the same stand-in on another origin. */
  window.QXPage.outsideUrl = function () {
    // Only the host name and path change; the scheme and port stay, so the same server must answer
    // under localhost too.
    return location.protocol + '//localhost:' + location.port + '/outside/page.html';
  };
})();

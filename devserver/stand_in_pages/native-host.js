// The device side of the native channels, for the app in the other tab.
(function () {
  // The name must match the one the app's tab opens. A BroadcastChannel reaches other same-origin
  // pages but not the object that posted, so this page does not hear its own messages.
  var channel = new BroadcastChannel('tolvarine-native-host');
  // Keyed by the value of the jump-type box. Each value on offer needs an entry with all five
  // fields, since fill copies them unchecked.
  var DEFAULTS = {
    1: { message_id: 'm1001', jump_param: '1', level_id: '1', match_name: '', title: '' },
    2: { message_id: 'm1002', jump_param: '1002', level_id: '', match_name: '周末王者杯', title: '' },
    3: { message_id: '', jump_param: location.protocol + '//' + location.hostname + ':8081/h5/probe.html', level_id: '', match_name: '', title: '活动公告' },
    5: { message_id: 'm1005', jump_param: 'app10022', level_id: '', match_name: '', title: '' },
    6: { message_id: 'm1006', jump_param: '', level_id: '', match_name: '', title: '' },
  };
  var FIELDS = ['message_id', 'jump_param', 'level_id', 'match_name', 'title'];
  var REPORTS = {
    reportJumpGameData: { game_id: '1', level_id: '1', score: '120', win_or_lose: '1' },
    reportKRVSGameData: { game_id: '3', level_id: '2', score: '88', win_or_lose: '1' },
    reportJumpGameStartData: { game_id: '1', level_id: '1' },
  };
  var $ = function (id) {
    return document.getElementById(id);
  };

  // Overwrites the five inputs, edits included, with the defaults of the chosen type.
  function fill() {
    var d = DEFAULTS[$('jump-type').value];
    FIELDS.forEach(function (f) {
      $('f-' + f).value = d[f];
    });
  }
  $('jump-type').addEventListener('change', fill);
  // Setting up the listener fires no change event, so the first fill is called by hand.
  fill();

  // The event is sent as JSON text inside the message. Where param is JSON text too, the receiver
  // has to parse twice.
  function send(event) {
    channel.postMessage({ type: 'updateInfo', event: JSON.stringify(event) });
  }

  $('send-push').addEventListener('click', function () {
    var param = { jump_type: $('jump-type').value };
    FIELDS.forEach(function (f) {
      // Empty inputs are left out: type 6 with its defaults sends only jump_type and message_id.
      var v = $('f-' + f).value;
      if (v !== '') param[f] = v;
    });
    send({ method: 'pushMethod', param: JSON.stringify(param) });
  });
  $('send-updateDetail').addEventListener('click', function () {
    send({ method: 'updateDetail' });
  });
  $('send-toExchange').addEventListener('click', function () {
    send({ method: 'toExchange' });
  });
  Object.keys(REPORTS).forEach(function (m) {
    $('param-' + m).value = JSON.stringify(REPORTS[m]);
    $('report-' + m).addEventListener('click', function () {
      // The text goes out exactly as typed, without being parsed here.
      send({ method: m, param: $('param-' + m).value });
    });
  });

  function list(entry) {
    var li = document.createElement('li');
    li.setAttribute('data-kind', entry.kind);
    li.setAttribute('data-method', entry.method);
    var label = { x5: 'X5Method', wechat: '微信分享', qq: 'QQ 分享', update: '应用更新' }[entry.kind] || entry.kind;
    // Missing args are shown as null, because JSON.stringify(undefined) gives no text.
    li.textContent = label + ' ' + entry.method + ' ' + JSON.stringify(entry.args === undefined ? null : entry.args);
    $('sent').appendChild(li);
  }
  channel.addEventListener('message', function (e) {
    var m = e.data;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'sent' && m.entry) list(m.entry);
    else if (m.type === 'history' && Array.isArray(m.entries)) {
      // A history replaces the list, so entries already shown are not doubled.
      $('sent').textContent = '';
      m.entries.forEach(list);
    }
  });
  // Posted after the listener is in place, so a history sent in answer is not missed.
  channel.postMessage({ type: 'hello' });
})();

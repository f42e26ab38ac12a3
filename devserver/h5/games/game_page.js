// The stand-in mini-games' side of the dev native host: the page talks to the
// app tab that opened it, learns the app's origin from its first answer, and
// plays one round against a robot: start record, taps, result record, the
// server's answer, and "返回".
(function () {
  var app = window.opener;
  // Null until the app's first 'params' answer. Until then post() silently drops messages;
  // afterwards a message from any other origin is ignored.
  var appOrigin = null;
  var onParams = null;
  // Callback for the round's settlement, set by the finish button. It is cleared before it runs,
  // so a repeated answer cannot settle the round twice.
  var waiting = null;

  function post(msg) {
    if (app && appOrigin) app.postMessage(msg, appOrigin);
  }
  function report(method, param) {
    // The param is JSON text inside JSON text, so the receiver has to parse twice.
    post({ qxGame: 'updateInfo', event: JSON.stringify({ method: method, param: JSON.stringify(param) }) });
  }
  window.addEventListener('message', function (e) {
    // Before the origin is known, the source window is the sole check on the sender.
    if (!app || e.source !== app || (appOrigin !== null && e.origin !== appOrigin)) return;
    var d = e.data;
    if (!d || typeof d !== 'object') return;
    if (d.qxGame === 'params' && appOrigin === null) {
      appOrigin = e.origin;
      if (onParams) onParams(typeof d.params === 'string' ? d.params : '');
    } else if (d.qxGame === 'reportResp' && d.args && waiting) {
      var reply;
      try {
        reply = JSON.parse(d.args.param);
      } catch (err) {
        // Unreadable answers leave the callback in place, so a later valid one can still settle
        // the round.
        return;
      }
      // An answer with any other jumpStart is ignored and the page keeps waiting.
      if (String(d.args.jumpStart) === '0') {
        var w = waiting;
        waiting = null;
        w(reply);
      }
    }
  });

  function $(id) {
    return document.getElementById(id);
  }

  /** One round: opts.kind is 'jump' or 'krvs'; opts.values() gives user_id, game_id, level_id. */
  window.QXGame = {
    start: function (opts) {
      var robot = 3;
      var score = 0;
      var values = {};
      $('robot').textContent = String(robot);
      $('score').textContent = '0';
      $('jump').disabled = true;
      $('finish').disabled = true;
      // Set before the hello goes out, so its answer finds a handler. The round can begin only
      // once these values exist, because the reports carry them.
      onParams = function (params) {
        values = opts.values(params);
        if (opts.shown) opts.shown(values, params);
        $('begin').disabled = false;
        $('note').textContent = '准备好了就开始吧';
      };
      if (!app) $('note').textContent = '请从应用里打开游戏';
      else app.postMessage({ qxGame: 'hello' }, '*');
      $('begin').onclick = function () {
        $('begin').disabled = true;
        $('jump').disabled = false;
        $('finish').disabled = false;
        $('result').textContent = '';
        score = 0;
        $('score').textContent = '0';
        if (opts.kind === 'jump') report('reportJumpGameStartData', { user_id: values.user_id, game_id: values.game_id, level_id: values.level_id });
        $('note').textContent = '点“跳”得分，超过机器人就能赢';
      };
      $('jump').onclick = function () {
        score += 1;
        $('score').textContent = String(score);
        var hero = $('hero');
        hero.classList.add('up');
        setTimeout(function () {
          hero.classList.remove('up');
        }, 250);
      };
      $('finish').onclick = function () {
        $('jump').disabled = true;
        $('finish').disabled = true;
        // A tie loses: against the robot's 3, a score of 3 gives false and 4 gives true.
        var win = score > robot;
        $('note').textContent = '正在结算…';
        // Must be in place before the report is sent, since an answer that finds no callback is
        // dropped.
        waiting = function (reply) {
          var data = (reply && reply.data) || {};
          var box = $('result');
          box.textContent = '';
          var line = document.createElement('span');
          // Status 1 means the server settled the round, and its data.win, not the local result,
          // picks the text. Otherwise the server's message is shown, or a general failure text.
          line.textContent = reply && reply.status === 1 ? (data.win ? '胜利' : '失败') : (reply && reply.message) || '结算失败';
          box.appendChild(line);
          if (data.win) {
            var b = document.createElement('span');
            b.className = 'bonus';
            b.textContent = '+' + String(data.bonus || 0);
            box.appendChild(b);
          }
          $('note').textContent = '积分：' + String(data.integral === undefined ? '' : data.integral);
          $('back').disabled = false;
        };
        // Scores travel as text: 4 taps send score '4', robot_score '3' and win_or_lose '1'.
        // Undefined ids vanish when report() stringifies the object.
        report(opts.kind === 'jump' ? 'reportJumpGameData' : 'reportKRVSGameData', {
          user_id: values.user_id,
          game_id: values.game_id,
          level_id: values.level_id,
          score: String(score),
          robot_score: String(robot),
          win_or_lose: win ? '1' : '3',
          // A PK game's report names its challenge card and the other player.
          messageid: values.messageid || undefined,
          accept_user: values.accept_user || undefined,
        });
      };
      $('back').onclick = function () {
        post({ qxGame: 'back' });
        window.close();
      };
    },
  };
})();

// Bridge of the administration site's pages with the client that hosts them.
// The client answers by calling window.__quendalBridgeReceive(jsonText) in the page, or, when the
// page runs in an iframe of the browser client, by posting that JSON text to the frame.
(function () {
  'use strict';

  // The body is read as soon as the script runs, so it must have been parsed by then; the page
  // head loads the script with defer for that.
  var body = document.body;
  // Serves both ways: it is the target of each postMessage and the value event.origin must equal,
  // so it has to be a bare origin with no path or trailing slash.
  var clientOrigin = body.dataset.clientOrigin;
  var apiUrl = body.dataset.apiUrl;
  var sentList = document.getElementById('sent');
  var replyList = document.getElementById('replies');

  function appendEntry(list, className, action, text, detail) {
    var item = document.createElement('li');
    item.className = className;
    item.dataset.action = action;
    // Without a detail the attribute is left off, which keeps an entry with no detail apart from a
    // reply whose detail is the text "null".
    if (detail !== undefined) item.dataset.detail = detail;
    item.textContent = text;
    list.appendChild(item);
  }

  // Lists the message in the page before sending it. Without data the key is left out, so
  // post('ready') sends just { action: 'ready' }.
  function post(action, data) {
    var message = data === undefined ? { action: action } : { action: action, data: data };
    // A top-level window is its own parent, so equality means there is no frame to post to; the
    // entry is then listed with a note and nothing is sent.
    var hosted = window.parent !== window;
    appendEntry(
      sentList,
      hosted ? 'sent' : 'sent sent-unhosted',
      action,
      JSON.stringify(message) + (hosted ? '' : '（页面未在客户端中打开，消息未送出）'),
    );
    if (hosted) window.parent.postMessage(message, clientOrigin);
  }

  function parseReply(jsonText) {
    try {
      return JSON.parse(jsonText);
    } catch {
      return null;
    }
  }

  // Both ways in, the global function and the message event, end here. Text that fails to parse
  // becomes null and is listed as invalid, as are bare numbers, arrays and objects without a
  // string action, so a bad reply never throws.
  function receive(jsonText) {
    var reply = parseReply(jsonText);
    if (!reply || typeof reply !== 'object' || typeof reply.action !== 'string') {
      appendEntry(replyList, 'reply reply-invalid', '', String(jsonText));
      return;
    }
    // The detail is kept as JSON text, so types stay visible: true gives true, the string ok gives
    // "ok" with its quotes, and a missing detail gives null.
    var detail = JSON.stringify(reply.detail === undefined ? null : reply.detail);
    appendEntry(replyList, 'reply', reply.action, reply.action + ' ' + detail, detail);
  }

  window.__quendalBridgeReceive = receive;

  window.addEventListener('message', function (event) {
    // Both checks are needed: the origin alone would admit another window of the same site, and
    // the source alone would admit a parent showing some other site.
    if (event.source !== window.parent || event.origin !== clientOrigin) return;
    if (typeof event.data === 'string') receive(event.data);
  });

  // URLSearchParams decodes the value, so an encoded %24 comes back as the $ that callApi splits
  // on. A missing parameter gives an empty string.
  function sessionValue() {
    return new URLSearchParams(location.search).get('session') || '';
  }

  // Drops the session so that it does not travel inside a path:
  // /shop/customer/demand-detail?id=12&session=... becomes /shop/customer/demand-detail?id=12, and
  // a query holding only the session leaves no question mark.
  function currentSitePath() {
    var params = new URLSearchParams(location.search);
    params.delete('session');
    var query = params.toString();
    return location.pathname + (query ? '?' + query : '');
  }

  // Resolves a relative href against this page and carries the session along, so the next page can
  // still call the API. Any session already in the href is replaced; without one the address stays
  // as it is.
  function withSession(href) {
    var url = new URL(href, location.href);
    if (sessionValue()) url.searchParams.set('session', sessionValue());
    return url.toString();
  }

  // A data-source that is known here wins over data-payload, because its value has to be read at
  // click time. With neither, the result is undefined and post leaves data out.
  function payloadOf(button) {
    if (button.dataset.source === 'current-path') return currentSitePath();
    if (button.dataset.source === 'company-input') {
      return document.getElementById('company-id-input').value.trim();
    }
    return button.dataset.payload === undefined ? undefined : JSON.parse(button.dataset.payload);
  }

  // One listener on the document serves every button; closest also catches clicks that land on an
  // element inside one. Order matters: follow-up buttons carry a data-action too, so they must be
  // matched before the last branch, which would post their payload without writing to the API.
  document.addEventListener('click', function (event) {
    var button = event.target.closest('button');
    if (!button) return;
    if (button.id === 'btn-replace-url') {
      post('replaceUrl');
      location.assign(withSession(button.dataset.href));
    } else if (button.id === 'btn-save-order') {
      saveOrder();
    } else if (/^followup-/.test(button.dataset.source || '')) {
      writeFollowup(button);
    } else if (button.id === 'btn-save-company') {
      saveCompany();
    } else if (button.dataset.action) {
      post(button.dataset.action, payloadOf(button));
    }
  });

  // Company API calls of the order page, signed with the session the client handed over.
  function callApi(method, path, record) {
    // Takes the first and fifth of the $-separated parts: tok-1$3600$emp-1$co-1$1.1.8 gives Sess
    // tok-1 and Version 1.1.8. A missing session gives two empty headers.
    var parts = sessionValue().split('$');
    var headers = { Sess: parts[0] || '', Client: 'admin-app', Version: parts[4] || '' };
    if (record) headers['Content-Type'] = 'application/json;charset=utf-8';
    return fetch(apiUrl + path, {
      method: method,
      headers: headers,
      body: record ? JSON.stringify(record) : undefined,
    }).then(function (response) {
      // The body is parsed before the status is looked at, because a failed call carries its code
      // and message there; the HTTP status stands in when the body has no code.
      return response.json().then(function (answer) {
        if (response.ok) return answer;
        var code = answer && answer.code !== undefined ? answer.code : response.status;
        throw new Error('[' + code + '] ' + ((answer && answer.message) || '未知错误'));
      });
    });
  }

  var orderSection = document.getElementById('order-detail');

  function fetchOrder() {
    var info = orderSection.dataset;
    // The arguments travel as one path segment, so the JSON is encoded to keep its braces, quotes
    // and any slash from breaking the route.
    var args = encodeURIComponent(JSON.stringify({ objectId: info.id }));
    return callApi('GET', '/ots/get/' + info.service + '/' + info.detailMethod + '/' + args);
  }

  function showOrder(order, statusText) {
    document.getElementById('order-json').textContent = JSON.stringify(order, null, 2);
    document.getElementById('order-remark-input').value = order.remark || '';
    document.getElementById('order-status').textContent = statusText;
  }

  function showOrderFailure(prefix, error) {
    document.getElementById('order-status').textContent = prefix + error.message;
  }

  // Loads the order again after saving, so that both the page and the resetPages message carry
  // what the API now holds and not the text typed here.
  function saveOrder() {
    var info = orderSection.dataset;
    document.getElementById('order-status').textContent = '保存中';
    callApi('POST', '/ots/post', {
      objectId: info.id,
      remark: document.getElementById('order-remark-input').value,
      __service: info.service,
      __method: info.saveMethod,
    })
      .then(fetchOrder)
      .then(function (order) {
        showOrder(order, '已保存');
        post('resetPages', {
          urls: [info.listRoute],
          reset: true,
          scene: 'saveListItem',
          data: order,
        });
      })
      .catch(function (error) {
        showOrderFailure('保存失败：', error);
      });
  }

  // Follow-ups of the lead this page shows: written on the API, then handed to the lead lists.
  var FOLLOWUP_SCREENS = ['main@tab-followup', 'customer@demand-list'];
  // The record last written by this page since it loaded. A save sets it and a delete clears it,
  // so one record cannot be deleted twice and a reload forgets it.
  var lastFollowup = null;

  function noteFailure(action, text) {
    appendEntry(sentList, 'sent sent-failed', action, text);
  }

  // Checks what the action needs before calling the API, and posts to the client only once the
  // write has succeeded; a failure is just listed in the page.
  function writeFollowup(button) {
    var action = button.dataset.action;
    var demandId = new URLSearchParams(location.search).get('id');
    var deleting = button.dataset.source === 'followup-delete';
    if (!demandId) return noteFailure(action, '本页没有线索（缺少 id），无法写跟进');
    if (deleting && !lastFollowup) return noteFailure(action, '本页还没有写过跟进记录');
    // In the save record __method is merged last, so a payload cannot change which method is
    // called, though its fields do override demandId. Object.assign skips an undefined payload.
    var record = deleting
      ? {
          demandId: demandId,
          recordId: lastFollowup.recordId,
          __method: 'deleteFollowupRecordData',
        }
      : Object.assign({ demandId: demandId }, payloadOf(button), {
          __method: 'saveFollowupRecordData',
        });
    record.__service = 'followup';
    callApi('POST', '/ots/post', record)
      .then(function (written) {
        lastFollowup = deleting ? null : written;
        post(action, {
          urls: FOLLOWUP_SCREENS,
          reset: true,
          scene: deleting ? 'deleteFollowupRecord' : 'saveFollowupRecord',
          data: written,
        });
      })
      .catch(function (error) {
        noteFailure(action, '跟进记录写入失败：' + error.message);
      });
  }

  // Pages without an order section have no service or method names to call with, so they load
  // nothing.
  if (orderSection) {
    fetchOrder()
      .then(function (order) {
        showOrder(order, '已加载');
      })
      .catch(function (error) {
        showOrderFailure('加载失败：', error);
      });
  }

  // The company edit page saves the current company and hands it to its native screen.
  function saveCompany() {
    var section = document.getElementById('company-edit');
    var status = document.getElementById('company-status');
    status.textContent = '保存中';
    callApi('POST', '/ots/post', {
      shopName: document.getElementById('company-shop-name-input').value,
      __service: 'company',
      __method: 'updateCompanyData',
    })
      .then(function (company) {
        status.textContent = '已保存';
        post('resetPages', {
          urls: [section.dataset.listRoute],
          reset: true,
          scene: 'saveData',
          data: company,
        });
      })
      .catch(function (error) {
        status.textContent = '保存失败：' + error.message;
      });
  }

  // Posted last, once the receiver and the message listener are in place, so an answer to ready
  // finds them.
  if (body.dataset.ready !== 'off') post('ready');
})();

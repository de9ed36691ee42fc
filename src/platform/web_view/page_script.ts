/**
 * The page side of the bridge, one text for both platforms: the local server serves it as
 * "/web/app_web_view.js" for pages in the browser's iframe, and the Android web view injects it at
 * document start. It gives the page `window.appWebView.callHandler(name, ...args)`, whose promise
 * answers with the app's reply, and fires the app's events on `window` as `CustomEvent`s.
 *
 * On Android it speaks to the web-message object "AppBridge" the native half injects; in the
 * browser each call goes to the app's window with a port of its own; its reply comes back from the
 * app's window, after the events sent before it, or on that port for a page of an opaque origin. Calls carry ids, so they may overlap (a login waits up to 60 s). Events are taken only
 * from the app's window, and only in a page the app embeds directly. Plain ES2017, since it runs
 * in whatever page loads it.
 */
export const appWebViewScript = `(function () {
  'use strict';
  if (window.appWebView) return;
  var tag = 'appWebView';
  var native = window.AppBridge;
  var useNative = Boolean(native) && typeof native.postMessage === 'function';
  var host = !useNative && window.top !== window ? window.top : null;
  // Calls waiting for their reply, by id.
  var pending = new Map();
  var lastId = 0;

  function read(data) {
    if (typeof data !== 'string') return data !== null && typeof data === 'object' ? data : null;
    try {
      var value = JSON.parse(data);
      return value !== null && typeof value === 'object' ? value : null;
    } catch (error) {
      return null;
    }
  }

  function replyOf(data) {
    var message = read(data);
    return message && message[tag] === 'reply' ? message : null;
  }

  function settle(message) {
    if (!message || !pending.has(message.id)) return;
    var resolve = pending.get(message.id);
    pending.delete(message.id);
    resolve(message.reply);
  }

  if (useNative) {
    native.onmessage = function (event) {
      settle(replyOf(event.data));
    };
  }

  // Replies and events from the app's window, in the order it sent them.
  window.addEventListener('message', function (event) {
    if (!host || event.source !== host) return;
    var message = read(event.data);
    if (!message) return;
    if (message[tag] === 'reply') {
      settle(message);
      return;
    }
    if (window.parent !== host || message[tag] !== 'event' || typeof message.name !== 'string') return;
    window.dispatchEvent(new window.CustomEvent(message.name, { detail: message.detail }));
  });

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (name !== 'AppBridge') return Promise.reject(new Error('No handler named ' + String(name)));
    if (!useNative && !host) return Promise.resolve({ code: 40006, data: null, message: '原生侧未就绪' });
    var id = lastId + 1;
    var text;
    try {
      text = JSON.stringify({ appWebView: 'call', id: id, args: args });
    } catch (error) {
      return Promise.reject(error);
    }
    lastId = id;
    return new Promise(function (resolve) {
      if (useNative) {
        pending.set(id, resolve);
        native.postMessage(text);
        return;
      }
      // The reply comes over the window, or on this port when the page's origin is opaque.
      var channel = new window.MessageChannel();
      pending.set(id, function (reply) {
        channel.port1.close();
        resolve(reply);
      });
      channel.port1.onmessage = function (event) {
        var message = replyOf(event.data);
        if (message && message.id === id) settle(message);
      };
      host.postMessage(text, '*', [channel.port2]);
    });
  }

  if (host) {
    var report = function () {
      host.postMessage(JSON.stringify({ appWebView: 'location', href: window.location.href }), '*');
    };
    ['pushState', 'replaceState'].forEach(function (method) {
      var original = window.history[method];
      window.history[method] = function () {
        var result = original.apply(window.history, arguments);
        report();
        return result;
      };
    });
    window.addEventListener('popstate', report);
    window.addEventListener('hashchange', report);
    report();
  }

  Object.defineProperty(window, 'appWebView', {
    value: Object.freeze({ callHandler: callHandler }),
    enumerable: true,
  });
})();
`;

/*
 * Gives each window that loads the script a list of channels, each bound to one other window, and
 * a single message listener that finds the channel by comparing its target with the event's
 * source. A parent's channel starts closed: what it posts waits in the outbox until the framed
 * window runs the same script and posts "ready", which flushes the queue in order. A send whose
 * type has no handler yet waits in the inbox, and each register call tries the waiting ones again.
 * Replies find their promise by message id, so they may come back in any order.
 */
import type { BrowserContext } from '@playwright/test';

// Firebase's Google sign-in talks to its helper frame through Google's
// script loader (https://apis.google.com/js/api.js, "gapi.iframes"), and so
// does the Auth emulator's own helper frame. This machine reaches no
// network, so the browser roads answer that one script with this stand-in:
// the same calls (load, getContext, open, getParentIframe, register, send,
// ping, restyle) over window.postMessage. Everything else — the SDK, the
// emulator's sign-in page and helper frame, the tokens — is the real thing.
const standIn = String.raw`(function () {
  if (window.gapi && window.gapi.iframes) return;
  var channels = [];
  var pending = {};
  var counter = 0;
  function Channel(target, ready) {
    this.target = target;
    this.ready = ready;
    this.handlers = {};
    this.outbox = [];
    this.inbox = [];
    channels.push(this);
  }
  Channel.prototype.post = function (message) {
    if (!this.ready) { this.outbox.push(message); return; }
    var target = this.target();
    if (target) target.postMessage(message, '*');
  };
  Channel.prototype.open = function () {
    this.ready = true;
    var waiting = this.outbox;
    this.outbox = [];
    for (var i = 0; i < waiting.length; i++) this.post(waiting[i]);
  };
  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    var waiting = this.inbox;
    this.inbox = [];
    for (var i = 0; i < waiting.length; i++) this.answer(waiting[i]);
  };
  Channel.prototype.answer = function (message) {
    var handler = this.handlers[message.type];
    if (message.type !== '__ping' && !handler) { this.inbox.push(message); return; }
    var result = message.type === '__ping' ? { status: 'ACK' } : handler(message.data);
    this.post({ gapiStandIn: 'reply', id: message.id, results: result === undefined ? [] : [result] });
  };
  Channel.prototype.send = function (type, data, callback) {
    var self = this;
    counter += 1;
    var id = 'm' + counter;
    return new Promise(function (resolve) {
      pending[id] = function (results) {
        if (callback) callback(results);
        resolve(results);
      };
      self.post({ gapiStandIn: 'send', id: id, type: type, data: data });
    });
  };
  Channel.prototype.ping = function (callback) { return this.send('__ping', null, callback); };
  Channel.prototype.restyle = function () { return Promise.resolve(); };
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object' || !message.gapiStandIn) return;
    var channel = null;
    for (var i = 0; i < channels.length; i++) if (channels[i].target() === event.source) channel = channels[i];
    if (channel === null) return;
    if (message.gapiStandIn === 'ready') channel.open();
    else if (message.gapiStandIn === 'send') channel.answer(message);
    else if (message.gapiStandIn === 'reply' && pending[message.id]) {
      var done = pending[message.id];
      delete pending[message.id];
      done(message.results);
    }
  });
  var parentChannel = null;
  var context = {
    open: function (options, opened) {
      var frame = document.createElement('iframe');
      var style = (options.attributes && options.attributes.style) || {};
      for (var key in style) frame.style[key] = style[key];
      var channel = new Channel(function () { return frame.contentWindow; }, false);
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      return Promise.resolve(opened(channel));
    },
    getParentIframe: function () {
      if (parentChannel === null) parentChannel = new Channel(function () { return window.parent; }, true);
      return parentChannel;
    },
  };
  window.gapi = {
    load: function (name, options) {
      setTimeout(function () { (typeof options === 'function' ? options : options.callback)(); }, 0);
    },
    iframes: {
      Iframe: function () {},
      CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; },
      getContext: function () { return context; },
    },
  };
  if (window.parent !== window) window.parent.postMessage({ gapiStandIn: 'ready' }, '*');
  var script = document.currentScript;
  var onload = script ? new URL(script.src).searchParams.get('onload') : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Answers Google's script loader, in every page and frame of the context, with the stand-in. */
export async function standInForGoogleScripts(context: BrowserContext): Promise<void> {
  // The route sits on the context, so it also covers popups and nested frames, and it must be set
  // before a page asks for the loader; newPhone therefore calls this before it opens its page. The
  // pattern has no end anchor, so a query string still matches. The script needs that query:
  // loaded with ?onload=ready, it reads "ready" from its own address and calls window.ready from a
  // timer, once the running script has finished. A handler's result travels back as a list of one,
  // and undefined as an empty list, so callers read results[0] in either case.
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: standIn }));
}

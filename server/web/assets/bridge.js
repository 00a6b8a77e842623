// Shared by the service's pages: commands to the Tavrel兼职 app through its
// command addresses, and the callbacks the app calls back.
'use strict'

var tavrel = {
  /** Shown inside the app's web view (a frame in the browser build). */
  inApp: window.parent !== window,
  /** Sends a command: its name, then its arguments, plain texts without "$$". */
  command: function () {
    location.href = '#/quorl_js/' + Array.prototype.slice.call(arguments).join('$$')
  },
  sid: function () {
    return new URLSearchParams(location.search).get('sid') || ''
  },
  /** A JSON POST to the page's own site; resolves to { ok, body }. */
  post: function (path, body) {
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(function (res) {
      return res.json().then(
        function (b) { return { ok: res.ok, body: b || {} } },
        function () { return { ok: false, body: {} } },
      )
    })
  },
}

function set_app_type(type) {
  document.documentElement.setAttribute('data-app-type', String(type))
}

// After a login from the page the app hands over the session, and the page reloads as the member.
function toLoginCallback() {
  tavrel.command('getMemberSid', 'onMemberSid')
}

function onMemberSid(o) {
  if (!o || !o.sid) return
  var u = new URL(location.href)
  u.searchParams.set('sid', o.sid)
  u.hash = ''
  location.replace(u.href)
}

document.addEventListener('DOMContentLoaded', function () {
  // Links between the member's pages keep the session the app put in the address.
  document.querySelectorAll('a[data-keep-query]').forEach(function (a) {
    a.setAttribute('href', a.getAttribute('href') + location.search)
  })
  // Controls that only the app can carry out show only in the app.
  if (!tavrel.inApp) return
  document.querySelectorAll('[data-app-only]').forEach(function (el) {
    el.hidden = false
  })
})

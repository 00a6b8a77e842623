// The feedback form: checked here first, sent as JSON, kept as typed when refused.
'use strict'
;(function () {
  var form = document.getElementById('feedback')
  if (!form) return
  var content = form.elements.namedItem('content')
  var contact = form.elements.namedItem('contact')
  var count = document.getElementById('count')
  var status = document.getElementById('status')
  var send = form.querySelector('button[type="submit"]')
  var max = Number(content.getAttribute('maxlength'))
  // Array.from splits by code point, so an emoji stored as a surrogate pair counts as 1 where
  // .length would give 2.
  var length = function (s) { return Array.from(s).length }
  var counted = function () { count.textContent = length(content.value) + '/' + max }
  var say = function (text, bad) {
    status.textContent = text
    status.className = bad ? 'status bad' : 'status'
  }
  content.addEventListener('input', counted)
  counted()

  form.addEventListener('submit', function (e) {
    e.preventDefault()
    var text = content.value.trim()
    if (!text) {
      say(form.dataset.empty, true)
      content.focus()
      return
    }
    var kind = form.querySelector('input[name="kind"]:checked')
    // Stays disabled until the answer or an error arrives, so a second click cannot send the same
    // text again.
    send.disabled = true
    say(form.dataset.sending, false)
    tavrel
      .post(form.getAttribute('action'), { sid: tavrel.sid(), kind: kind ? kind.value : '', content: text, contact: contact.value.trim() })
      .then(function (r) {
        send.disabled = false
        // An answer whose body is not JSON comes back from post as not ok with an empty body, so
        // the form's own failure text stands in for the missing error.
        if (!r.ok) return say(r.body.error || form.dataset.failed, true)
        form.reset()
        // Resetting a form fires no input event, so the counter has to be redrawn by hand.
        counted()
        say(r.body.info, false)
        // in the app the thanks come as its alert, which closes the window
        if (tavrel.inApp) tavrel.command('alert', r.body.info, 'true')
      })
      .catch(function () {
        send.disabled = false
        say(form.dataset.offline, true)
      })
  })
})()

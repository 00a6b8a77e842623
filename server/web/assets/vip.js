// Membership: a plan's order comes from the service and is paid through the
// app's payment sheet; once paid the member card shows.
'use strict'
;(function () {
  var plans = document.getElementById('plans')
  if (!plans) return
  var status = document.getElementById('status')
  var say = function (text, bad) {
    status.textContent = text
    status.className = bad ? 'status bad' : 'status'
  }
  plans.addEventListener('click', function (e) {
    var button = e.target.closest('button[data-plan]')
    if (!button) return
    if (!tavrel.inApp) return say(plans.dataset.outside, true)
    button.disabled = true
    tavrel
      .post(plans.dataset.order, { sid: tavrel.sid(), plan: button.dataset.plan })
      .then(function (r) {
        button.disabled = false
        if (!r.ok || !r.body.pay_id) return say(r.body.error || plans.dataset.failed, true)
        say('', false)
        tavrel.command('openAppPay', r.body.pay_id, 'onVipPaid')
      })
      .catch(function () {
        button.disabled = false
        say(plans.dataset.offline, true)
      })
  })
})()

function onVipPaid() {
  var plans = document.getElementById('plans')
  // a step of its own, so the web back button leads to the plans again
  location.assign(plans.dataset.card + location.search)
}

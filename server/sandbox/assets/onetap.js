// The carrier's one-tap page (sandbox). The outcome goes to the page that opened it:
// { type: 'onetap', code: 0, errMsg, authResult } when confirmed, code 30002 when closed,
// code 30003 when the agreement is refused. { type: 'onetap-ready' } says the page is there.
;(function () {
  'use strict'
  var sim = document.getElementById('sim')
  var number = document.getElementById('number')
  var go = document.getElementById('go')
  var agree = document.getElementById('agree')
  var sheet = document.getElementById('sheet')
  var error = document.getElementById('error')
  var done = false

  function masked(m) {
    // Keeps the first three digits and everything from the eighth on: 13900000007 is shown as
    // 139****0007.
    return m.slice(0, 3) + '****' + m.slice(7)
  }

  function tell(message) {
    // A popup answers its opener, a framed page its parent. At the top level window.parent is the
    // window itself, hence the comparison; with neither, the message is dropped.
    var target = window.opener || (window.parent !== window ? window.parent : null)
    if (target) target.postMessage(message, window.location.origin)
  }

  function report(message) {
    // The first outcome wins, so a click on close after a confirmed number sends nothing more.
    if (done) return
    done = true
    tell(message)
    if (window.opener) window.close()
  }

  function confirm() {
    go.disabled = true
    error.textContent = ''
    fetch('/sandbox/onetap/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: sim.value }),
    })
      .then(function (res) {
        return res.json()
      })
      .then(function (answer) {
        // A refusal is thrown to share the handler below with network failures: the button comes
        // back, the text is shown and nothing is reported, so the member can try again.
        if (answer.code !== 0) throw new Error(answer.message || '认证失败')
        report({ type: 'onetap', code: 0, errMsg: 'login:ok', authResult: answer.data })
      })
      .catch(function (err) {
        go.disabled = false
        error.textContent = (err && err.message) || '网络异常，请重试'
      })
  }

  sim.addEventListener('change', function () {
    number.textContent = masked(sim.value)
  })
  go.addEventListener('click', function () {
    if (agree.checked) confirm()
    else sheet.hidden = false
  })
  document.getElementById('yes').addEventListener('click', function () {
    // The tick stays, so a retry after a failed confirmation skips the sheet.
    agree.checked = true
    sheet.hidden = true
    confirm()
  })
  document.getElementById('no').addEventListener('click', function () {
    sheet.hidden = true
    report({ type: 'onetap', code: 30003, errMsg: '用户未同意服务协议' })
  })
  document.getElementById('close').addEventListener('click', function () {
    report({ type: 'onetap', code: 30002, errMsg: '用户取消登录' })
  })
  // Goes through tell, not report, which would use up the single outcome.
  tell({ type: 'onetap-ready' })
})()

// Slider puzzle of the sign-in captcha. The client runs showCaptcha() in this page; the result
// goes to the client as { type: 'WEB_INVOKE_APPSERVICE', args: { data: { arg: { ret, ticket } } } }.
;(function () {
  'use strict'
  var mask = document.getElementById('mask')
  var bg = document.getElementById('bg')
  var piece = document.getElementById('piece')
  var track = document.getElementById('track')
  var knob = document.getElementById('knob')
  var msg = document.getElementById('msg')
  var closeButton = document.getElementById('close')
  var challenge = null
  var busy = false
  var drag = null
  var x = 0

  function report(ret, ticket) {
    var target = window.parent !== window ? window.parent : window.opener
    if (!target) return
    target.postMessage(
      {
        type: 'WEB_INVOKE_APPSERVICE',
        args: { data: { arg: { ret: ret, ticket: ticket || '' } } },
      },
      window.location.origin,
    )
  }

  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body || {}),
    }).then(function (res) {
      return res.json()
    })
  }

  // x is how far the knob, and with it the piece, has travelled from its start
  function place(value) {
    var max = challenge ? challenge.width - challenge.piece : 0
    x = Math.max(0, Math.min(max, value))
    piece.style.left = x + 'px'
    knob.style.left = x + 'px'
  }

  function load() {
    msg.textContent = ''
    msg.className = 'msg'
    return post('/sandbox/captcha/challenge').then(function (answer) {
      if (answer.code !== 0 || !answer.data) {
        // too many puzzles or wrong answers from here: say so instead of a puzzle
        challenge = null
        bg.removeAttribute('src')
        piece.removeAttribute('src')
        msg.textContent = answer.message || '验证失败，请稍后再试'
        return
      }
      challenge = answer.data
      bg.src = challenge.image
      piece.src = challenge.piece_image
      place(0)
    })
  }

  function finish() {
    if (!challenge || busy) return
    busy = true
    post('/sandbox/captcha/verify', { id: challenge.id, x: Math.round(x) })
      .then(function (answer) {
        if (answer.code === 0 && answer.data && answer.data.ticket) {
          msg.textContent = '验证通过'
          msg.className = 'msg ok'
          var ticket = answer.data.ticket
          setTimeout(function () {
            mask.hidden = true
            report(0, ticket)
          }, 300)
          return
        }
        msg.textContent = answer.message || '验证失败，请重试'
        return new Promise(function (done) {
          setTimeout(done, 700)
        }).then(load)
      })
      .catch(function () {
        msg.textContent = '网络异常，请重试'
      })
      .then(function () {
        busy = false
      })
  }

  knob.addEventListener('pointerdown', function (e) {
    if (busy || !challenge) return
    drag = { start: e.clientX - x }
    knob.setPointerCapture(e.pointerId)
  })
  knob.addEventListener('pointermove', function (e) {
    if (drag) place(e.clientX - drag.start)
  })
  knob.addEventListener('pointerup', function () {
    if (!drag) return
    drag = null
    finish()
  })
  knob.addEventListener('keydown', function (e) {
    if (e.key === 'ArrowRight') place(x + 2)
    else if (e.key === 'ArrowLeft') place(x - 2)
    else if (e.key === 'Enter') finish()
  })
  track.addEventListener('click', function (e) {
    if (e.target === track) knob.focus()
  })
  closeButton.addEventListener('click', function () {
    mask.hidden = true
    report(-1, '')
  })

  window.showCaptcha = function () {
    mask.hidden = false
    load().catch(function () {
      msg.textContent = '网络异常，请重试'
    })
  }
  // the same start as a message, for hosts that cannot run a script in the page
  window.addEventListener('message', function (e) {
    if (e.origin !== window.location.origin || e.source !== window.parent) return
    if (e.data && e.data.type === 'showCaptcha') window.showCaptcha()
  })
})()

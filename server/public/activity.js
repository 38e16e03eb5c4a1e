// The activity page's form: it learns the member's login from the app that shows it
// (a message from the framing page of this same origin), checks the fields, and sends
// the sign-up. Everything it writes into the page goes in as text.
;(function () {
  var id = new URLSearchParams(location.search).get('id')
  var note = document.getElementById('activity-note')
  var form = document.getElementById('signup-form')
  var count = document.getElementById('activity-count')
  var token = ''
  function say(text) {
    if (note) note.textContent = text
  }
  if (!id || !/^\d{1,9}$/.test(id)) {
    say('未找到该活动，请返回应用重新打开。')
    return
  }
  if (!form) return
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== location.origin) return
    var data = event.data
    if (data && data.type === 'kestrova:token' && typeof data.token === 'string') token = data.token
  })
  if (window.parent !== window) window.parent.postMessage({ type: 'kestrova:activity-ready', id: id }, location.origin)
  form.addEventListener('submit', function (event) {
    event.preventDefault()
    var name = form.elements.name.value.trim()
    var phone = form.elements.phone.value.trim()
    if (name === '') return say('请填写姓名')
    if (!new RegExp(form.elements.phone.getAttribute('pattern')).test(phone)) return say('请填写正确的手机号码')
    if (token === '') return say('请在 Kestrova 中打开本页报名')
    var button = form.querySelector('button')
    button.disabled = true
    fetch('/article/hdsignup', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'bearer ' + token },
      body: JSON.stringify({ id: Number(id), name: name, phone: phone }),
    })
      .then(function (response) {
        return response.json()
      })
      .then(function (reply) {
        if (reply && reply.code === 200) {
          if (count && typeof reply.bmcount === 'number') count.textContent = String(reply.bmcount)
          say(reply.msg)
          form.hidden = true
        } else {
          say(reply && typeof reply.msg === 'string' ? reply.msg : '请在 Kestrova 中重新登录后报名')
          button.disabled = false
        }
      })
      .catch(function () {
        say('网络异常，请稍后重试')
        button.disabled = false
      })
  })
})()

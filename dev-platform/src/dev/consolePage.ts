import { SAMPLE_PATH } from '../onboarding/samplePaths.ts'
import { SAMPLES } from '../onboarding/samples.ts'

// The dev console: forms that drive the dev control API by hand.
export const consolePage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>途岚司机 · dev console</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; max-width: 52rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.05rem; margin: 0 0 .5rem; }
  section { border: 1px solid #ddd; border-radius: 8px; padding: .8rem 1rem; margin: .8rem 0; }
  form { display: flex; gap: .5rem; flex-wrap: wrap; align-items: center; }
  input, select, button { font: inherit; padding: .25rem .5rem; }
  button { cursor: pointer; }
  pre { background: #f6f6f6; padding: .8rem; border-radius: 8px; white-space: pre-wrap; word-break: break-all; min-height: 3rem; }
  table { border-collapse: collapse; } td, th { border: 1px solid #ddd; padding: .2rem .6rem; text-align: left; }
  .samples { display: grid; grid-template-columns: repeat(4, 1fr); gap: .6rem; list-style: none; padding: 0; }
  .samples a { display: flex; flex-direction: column; gap: .2rem; font-size: .85rem; }
  .samples img { width: 100%; aspect-ratio: 8 / 5; object-fit: cover; border: 1px solid #ddd; border-radius: 4px; }
</style>
</head>
<body>
<h1>途岚司机 dev console</h1>
<p><a href="/">Open the app</a> · every call below is a dev control call under <code>/__dev</code>.</p>

<section>
  <h2>Seed drivers</h2>
  <table>
    <tr><th>Phone</th><th>auditStatus</th></tr>
    <tr><td>13800000000</td><td>"2" approved, with a wallet, trips and conversations</td></tr>
    <tr><td>13800000001</td><td>"1" under review, with a complete application</td></tr>
    <tr><td>13800000002</td><td>"3" rejected with two reasons, with a complete application</td></tr>
    <tr><td>any other valid number</td><td>"0" new driver on first login, nothing saved</td></tr>
  </table>
</section>

<section>
  <h2>Reset</h2>
  <form data-call="POST /reset"><button>Reset the database to the seed</button></form>
</section>

<section>
  <h2>Last SMS code</h2>
  <form data-call="GET /sms"><input name="phone" value="13800000000" required><button>Show code</button></form>
  <p>A code logs in once, within five minutes; a phone gets a new one at most once a minute.</p>
</section>

<section>
  <h2>Log in without SMS</h2>
  <form data-call="POST /login"><input name="phone" value="13800000000" required><button>Get a token</button></form>
</section>

<section>
  <h2>Review state</h2>
  <form data-call="POST /driver">
    <input name="phone" value="13800000001" required>
    <select name="auditStatus">
      <option value="0">0 not applied</option><option value="1">1 under review</option>
      <option value="2" selected>2 approved</option><option value="3">3 rejected</option>
    </select>
    <textarea name="reasons" data-lines rows="2" cols="36" placeholder="rejection reasons, one a line (optional)"></textarea>
    <button>Set</button>
  </form>
  <p>Approving makes the application's name and plate the driver's own. A rejection shows its reasons on the review progress screen, numbered; without reasons it gets a general one.</p>
</section>

<section>
  <h2>Sample documents</h2>
  <p>Pictures of an invented applicant (林小雨) and car (川AD56789) for onboarding, marked 样例. Recognition reads them back by the grid mark at their bottom-right corner, also after the app scales them down; any other picture is refused as unreadable.</p>
  <ul class="samples">
${SAMPLES.map((s) => `    <li><a href="${SAMPLE_PATH}${s.file}" download="${s.file}"><img src="${SAMPLE_PATH}${s.file}" alt="" loading="lazy">${s.title}</a></li>`).join('\n')}
  </ul>
</section>

<section>
  <h2>Expire login</h2>
  <form data-call="POST /expire"><input name="phone" value="13800000000" required><button>Invalidate tokens</button></form>
</section>

<section>
  <h2>Priority offer</h2>
  <form data-call="POST /offer">
    <input name="phone" value="13800000000" required>
    <select name="needBoardingConfirm"><option value="">boarding not confirmed by the passenger</option><option value="true">passenger confirms boarding</option></select>
    <button>Push an offer near the driver</button>
  </form>
</section>

<section>
  <h2>Passenger books a shared ride</h2>
  <form data-call="POST /pool-order">
    <input name="near.latitude" placeholder="pick-up lat" size="10"><input name="near.longitude" placeholder="pick-up lng" size="10">
    <input name="to.latitude" placeholder="destination lat" size="10"><input name="to.longitude" placeholder="destination lng" size="10">
    <input name="departAt" placeholder="YYYY-MM-DD HH:MM:SS" size="19">
    <input name="seats" type="number" min="1" max="4" placeholder="seats">
    <input name="invitedBy" placeholder="invited by (phone)">
    <button>Put an order in the pool</button>
  </form>
  <p>Empty fields are made up. An active automatic-grab rule that matches takes the order for its driver; so does an active common route of the driver who invited the passenger. The earliest-created matching rule wins.</p>
</section>

<section>
  <h2>Many waiting trips</h2>
  <form data-call="POST /bulk-trips">
    <input name="phone" value="13800000000" required>
    <input name="count" type="number" value="1000" min="1" max="5000" required>
    <button>Give the driver that many waiting trips</button>
  </form>
</section>

<section>
  <h2>Order status</h2>
  <form data-call="POST /order/:id/status">
    <input name="id" placeholder="order id" pattern="[0-9]{1,19}" required size="22">
    <select name="status">
      <option value="0">0 cancelled</option><option value="1">1 open</option><option value="2">2 accepted</option>
      <option value="3">3 on the way</option><option value="4">4 at pick-up</option><option value="5">5 in trip</option>
      <option value="6">6 finished</option>
    </select>
    <button>Set and notify</button>
  </form>
</section>

<section>
  <h2>Another driver takes a resale order</h2>
  <form data-call="POST /resale/:id/take">
    <input name="id" value="1890000000000000001" pattern="[0-9]{1,19}" required size="22">
    <input name="phone" value="13800000003" pattern="1[0-9]{10}" required size="12">
    <button>Take (then move it on with Order status)</button>
  </form>
</section>

<section>
  <h2>Passenger pays, passenger boards</h2>
  <form data-call="POST /order/:id/pay">
    <input name="id" value="1862401938475620601" pattern="[0-9]{1,19}" required size="22">
    <button>Mark paid and notify</button>
  </form>
  <form data-call="POST /order/:id/board">
    <input name="id" value="1862401938475620605" pattern="[0-9]{1,19}" required size="22">
    <button>Confirm boarding and notify</button>
  </form>
</section>

<section>
  <h2>Passenger messages</h2>
  <p>Each arrives on the order's conversation, unread for the driver, with the chat notices "99" and "11" on the live link.</p>
  <form data-call="POST /chat/:orderId">
    <input name="orderId" value="1862401938475620355" pattern="[0-9]{1,19}" required size="22">
    <input name="text" value="师傅您好，我到上车点了" required size="30">
    <button>Send a text</button>
  </form>
  <form data-call="POST /chat/:orderId">
    <input name="orderId" value="1862401938475620355" pattern="[0-9]{1,19}" required size="22">
    <input name="voiceSeconds" type="number" value="4" min="1" max="60" required> s
    <button>Send a voice message</button>
  </form>
  <form data-call="POST /chat/:orderId" data-nest="location">
    <input name="orderId" value="1862401938475620355" pattern="[0-9]{1,19}" required size="22">
    <input name="name" placeholder="name (empty: the pick-up)" size="20">
    <input name="address" placeholder="detail address" size="22">
    <input name="longitude" type="number" step="any" placeholder="longitude" style="width: 7rem">
    <input name="latitude" type="number" step="any" placeholder="latitude" style="width: 7rem">
    <button>Send a location</button>
  </form>
  <p>Conversations of 13800000000: 1862401938475620353, …355, …356, …357, …358, …359, …601, …604 (platform MT: no locations from the driver) and …609 (300 messages).</p>
</section>

<section>
  <h2>Live links</h2>
  <form data-call="GET /live"><button>Show open links</button></form>
  <form data-call="POST /live/drop"><input name="phone" placeholder="phone (empty: all)"><button>Drop links (1012)</button></form>
</section>

<section>
  <h2>App release</h2>
  <form data-call="POST /release">
    <input name="version" value="1.0.9" required size="8">
    <select name="isSilently"><option value="N">N prompt</option><option value="Y">Y silent</option></select>
    <select name="platform"><option value="">all platforms</option><option>android</option><option>ios</option><option>web</option></select>
    <input name="url" placeholder="package url (optional)">
    <button>Announce</button>
  </form>
</section>

<h2>Reply</h2>
<p id="note" hidden></p>
<pre id="out"></pre>

<script>
  const out = document.getElementById('out')
  const note = document.getElementById('note')
  const waitFor = (at) => {
    const s = Math.ceil((at - Date.now()) / 1000)
    return s > 0 ? ' in ' + s + ' s' : ''
  }
  // Why a second login with the same code fails, in words.
  function smsNote(reply) {
    if (reply.used) return 'This code has been used by a login already. Ask the login page for a new one' + waitFor(reply.resendAt) + '.'
    if (reply.expired) return 'This code has expired (codes last five minutes). Ask the login page for a new one' + waitFor(reply.resendAt) + '.'
    return 'This code has not been used yet: type it on the login page.'
  }
  for (const form of document.querySelectorAll('form[data-call]')) {
    form.addEventListener('submit', async (event) => {
      event.preventDefault()
      const [method, pattern] = form.dataset.call.split(' ')
      const fields = {}
      // "near.latitude" goes into fields.near
      for (const [name, value] of new FormData(form)) {
        if (value === '') continue
        // data-lines: one list entry a line
        if (form.elements[name]?.hasAttribute?.('data-lines')) {
          const lines = String(value).split('\\n').map((l) => l.trim()).filter((l) => l !== '')
          if (lines.length > 0) fields[name] = lines
          continue
        }
        const [head, key] = name.split('.')
        if (key) fields[head] = { ...fields[head], [key]: value }
        else fields[name] = value
      }
      // ":name" in the path takes the field of that name
      const path = pattern.replace(/:(\\w+)/g, (_, name) => {
        const value = encodeURIComponent(fields[name] ?? '')
        delete fields[name]
        return value
      })
      const query = new URLSearchParams(fields).toString()
      const url = '/__dev' + path + (method === 'GET' && query ? '?' + query : '')
      // data-nest="location" sends the fields as { location: { ... } }
      const body = form.dataset.nest ? { [form.dataset.nest]: fields } : fields
      const init = method === 'GET' ? {} : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
      try {
        const res = await fetch(url, init)
        const reply = await res.json()
        note.hidden = !(path === '/sms' && res.ok)
        note.textContent = note.hidden ? '' : smsNote(reply)
        out.textContent = method + ' ' + path + ' → ' + res.status + '\\n' + JSON.stringify(reply, null, 2)
      } catch (err) {
        note.hidden = true
        out.textContent = String(err)
      }
    })
  }
</script>
</body>
</html>`

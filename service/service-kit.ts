// A stand-in for the outside customer-service kit, on the kit host (by default this service):
// its script "/script/<key>" (the application key), which a page loads and which puts the
// kit's three operations on the page's window; the card call "/kit/card"; and its chat view
// "/kit/chat", which shows the visitor and the card it was told as text, never as markup or
// code. Faults on "script/<key>" make the script late or missing, on "kit/card" fail the card.

import { createHash } from 'node:crypto'
import type { Context } from 'hono'
import { answerFault, takeFault, type Bindings, type FaultStore } from './faults'

export const KIT_SCRIPT_PATH = '/script/'
export const KIT_CARD_PATH = '/kit/card'
export const KIT_CHAT_PATH = '/kit/chat'

/** The kit's script: its operations on `window.serviceKit`, talking to the host it came from. */
export const KIT_SCRIPT = `(function () {
  var script = document.currentScript
  var origin = script && script.src ? new URL(script.src).origin : location.origin
  var visitor = null
  var card = null
  window.serviceKit = {
    configure: function (given, success) {
      visitor = given
      setTimeout(success, 0)
    },
    setCard: function (given, success, error) {
      fetch(origin + '${KIT_CARD_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(given) }).then(
        function (reply) {
          if (!reply.ok) return error()
          card = given
          success()
        },
        function () {
          error()
        },
      )
    },
    chatUrl: function () {
      return origin + '${KIT_CHAT_PATH}#' + encodeURIComponent(JSON.stringify({ visitor: visitor, card: card }))
    },
  }
})()
`

/** The chat view's own script: it reads what the page told the kit from its address and writes it as text. */
const VIEW_SCRIPT = `(function () {
  var told = {}
  try { told = JSON.parse(decodeURIComponent(location.hash.slice(1))) || {} } catch (e) {}
  function line(parent, label, value) {
    var row = document.createElement('p')
    var name = document.createElement('b')
    name.textContent = label + '：'
    row.appendChild(name)
    row.appendChild(document.createTextNode(value == null ? '' : String(value)))
    parent.appendChild(row)
  }
  var visitor = told.visitor || {}
  var box = document.getElementById('visitor')
  line(box, '访客', visitor.uid)
  line(box, '名称', visitor.name)
  line(box, '等级', visitor.level)
  var data = []
  try { data = JSON.parse(visitor.data || '[]') } catch (e) {}
  for (var i = 0; i < data.length; i++) line(box, data[i].label, data[i].value)
  var card = told.card
  var cardBox = document.getElementById('card')
  if (card) {
    line(cardBox, '标题', card.title)
    line(cardBox, '描述', card.desc)
    line(cardBox, '图片', card.picture)
    line(cardBox, '备注', card.note)
  } else {
    cardBox.textContent = '（无商品或订单卡片）'
  }
})()`

const VIEW_HASH = createHash('sha256').update(VIEW_SCRIPT).digest('base64')

const VIEW_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
body { margin: 0; font: 14px/1.6 sans-serif; color: #323233; background: #f7f8fa; }
section { margin: 12px; padding: 12px; border-radius: 8px; background: #fff; }
h2 { margin: 0 0 8px; font-size: 15px; color: #552035; }
p { margin: 4px 0; word-break: break-all; }
.welcome { color: #969799; text-align: center; }
</style></head>
<body>
<p class="welcome">客服已接入，您好，请问有什么可以帮您？</p>
<section><h2>访客</h2><div id="visitor"></div></section>
<section><h2>咨询内容</h2><div id="card"></div></section>
<script>${VIEW_SCRIPT}</script>
</body></html>`

async function faulted(c: Context<{ Bindings: Bindings }>, faults: FaultStore, key: string): Promise<Response | undefined> {
  const fault = takeFault(faults, key)
  return fault ? answerFault(c, fault) : undefined
}

export function kitScriptHandler(key: string, faults: FaultStore) {
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const name = new URL(c.req.url).pathname.slice(KIT_SCRIPT_PATH.length)
    const answer = await faulted(c, faults, 'script/' + name)
    if (answer) return answer
    if (name !== key) return c.text('not found', 404)
    return c.body(KIT_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' })
  }
}

const CARD_FIELDS = ['title', 'desc', 'picture', 'note', 'url'] as const

export function kitCardHandler(faults: FaultStore) {
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const answer = await faulted(c, faults, 'kit/card')
    if (answer) return answer
    let card: unknown
    try {
      card = await c.req.json()
    } catch {
      return c.json({ ok: false }, 400)
    }
    const fields = typeof card === 'object' && card !== null ? (card as Record<string, unknown>) : null
    if (!fields || !CARD_FIELDS.every((field) => typeof fields[field] === 'string')) return c.json({ ok: false }, 400)
    return c.json({ ok: true })
  }
}

export function kitChatHandler() {
  return (c: Context): Response =>
    c.body(VIEW_PAGE, 200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      // Only its own script runs; nothing it shows can load or run anything.
      'content-security-policy': `default-src 'none'; script-src 'sha256-${VIEW_HASH}'; style-src 'unsafe-inline'`,
    })
}

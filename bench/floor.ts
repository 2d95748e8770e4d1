// The benchmark's floor: the least a page of this stack can be, a document that loads only Vue
// and Vant and draws a small screen. Opened on its own it measures a cold start; with `?open`
// its button opens a second such document in a frame, the way the device opens a page, so that
// opening can be measured against the floor as well.

import { createApp } from 'vue'
import Floor from './Floor.vue'

declare global {
  interface Window {
    /** Set by a parent floor document: a child floor tells it that it has been drawn. */
    __floorDrawn?: (name: string) => void
  }
}

const query = new URLSearchParams(window.location.search)

/** A timing mark as the next frame is drawn (the benchmark reads it). */
function mark(what: string) {
  requestAnimationFrame(() => performance.mark(`floor:drawn:${what}`))
}

createApp(Floor).mount('#app')

const parent = window.parent !== window ? window.parent : null
if (parent?.__floorDrawn) requestAnimationFrame(() => parent.__floorDrawn?.(query.get('name') ?? ''))
else mark('start')

// `?open=new`: the button opens a new floor document in a frame; `?open=preloaded`: it shows
// one that was loaded hidden at the start.
const open = query.get('open')
if (open === 'new' || open === 'preloaded') {
  const frame = (name: string, shown: boolean) => {
    const el = document.createElement('iframe')
    el.src = `${window.location.pathname}?name=${name}`
    el.style.cssText = `position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;visibility:${shown ? 'visible' : 'hidden'}`
    document.body.append(el)
    return el
  }
  window.__floorDrawn = (name) => {
    if (name === 'new') mark('new')
    else performance.mark(`floor:ready:${name}`)
  }
  const preloaded = open === 'preloaded' ? frame('preloaded', false) : null
  document.getElementById('open')?.addEventListener('click', () => {
    if (!preloaded) {
      frame('new', true)
    } else {
      preloaded.style.visibility = 'visible'
      mark('preloaded')
    }
  })
}

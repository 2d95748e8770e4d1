// The device's notices in a browser: the local notices that the app creates appear as banners at
// the top of the device, newest first, and stay until the member taps one (which is a tap on
// the notice: the push client's click event hears it) or closes it. A notice created without
// `cover` never replaces an earlier one.

import type { JsonValue } from '@/runtime/types'

export interface LocalNotice {
  content: string
  payload: JsonValue
  cover: boolean
}

export class NoticeTray {
  private readonly el: HTMLDivElement
  private last: HTMLElement | null = null

  constructor(
    private readonly doc: Document,
    root: HTMLElement,
    /** A tap on a notice. */
    private readonly tapped: (notice: LocalNotice) => void,
  ) {
    this.el = doc.createElement('div')
    this.el.className = 'device-notices'
    this.el.setAttribute('aria-live', 'polite')
    root.append(this.el)
  }

  show(notice: LocalNotice): void {
    const banner = this.doc.createElement('div')
    banner.className = 'device-notice'
    banner.setAttribute('role', 'button')
    banner.dataset.test = 'notice'
    const text = this.doc.createElement('span')
    text.className = 'device-notice__text'
    text.textContent = notice.content
    const close = this.doc.createElement('button')
    close.type = 'button'
    close.className = 'device-notice__close'
    close.setAttribute('aria-label', '关闭通知')
    close.textContent = '×'
    banner.append(text, close)
    banner.addEventListener('click', (event) => {
      banner.remove()
      if (this.last === banner) this.last = null
      if (event.target !== close) this.tapped(notice)
    })
    if (notice.cover && this.last) this.last.replaceWith(banner)
    else this.el.prepend(banner)
    this.last = banner
  }

  /** The notices shown, newest first. */
  shown(): string[] {
    return [...this.el.querySelectorAll('.device-notice__text')].map((el) => el.textContent ?? '')
  }
}

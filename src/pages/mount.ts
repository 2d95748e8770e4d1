// Draws a page's view: Vue, Vant's base styles and the pages' own shared styles (view.css),
// loaded only by pages that have a view (the page boot asks for this module when the page has
// one), so that a page without a view starts without any of them.

import 'vant/es/style/base.css'
import './view.css'
import { createApp, type Component } from 'vue'
import type { PageLogic } from './model'

/** Mounts a page's view with its logic. */
export function mount(root: HTMLElement, view: Component, logic: PageLogic): void {
  createApp(view, { page: logic }).mount(root)
}

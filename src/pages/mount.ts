// Draws a page's view: Vue and Vant's base styles, loaded only by pages that have a view (the
// page boot asks for this module when the page has one), so that a page without a view starts
// without either.

import 'vant/es/style/base.css'
import { createApp, type Component } from 'vue'
import type { PageLogic } from './model'

/** Mounts a page's view with its logic. */
export function mount(root: HTMLElement, view: Component, logic: PageLogic): void {
  createApp(view, { page: logic }).mount(root)
}

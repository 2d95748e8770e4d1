// The runtime shell: this document is the device. It hosts every page in its own frame (the
// pages that draw nothing run in this document, their scripts after this one) and hands each
// page its bridge through the connector below; nothing else is reachable.

import './shell.css'
import { SHELL_GLOBAL, SHELL_READY_EVENT, type ShellConnector, type ShellPageStart } from './bridge'
import { Device, readSettings } from './device'
import { TEST_HOOKS_GLOBAL, testHooks } from './test-hooks'

const settings = readSettings(window.location.search)
const root = document.getElementById('device') ?? document.body
const device = new Device(window, root, settings)

const connector: ShellConnector = Object.freeze({
  connect: (win: Window) => device.connect(win),
  host: (address: string, start: ShellPageStart) => device.host(address, start),
  unavailable: (address: string) => device.unavailable(address),
})
Object.defineProperty(window, SHELL_GLOBAL, { value: connector })
if (settings.testHooks || import.meta.env.DEV) {
  Object.defineProperty(window, TEST_HOOKS_GLOBAL, { value: Object.freeze(testHooks(device)) })
}

device.start()
// The sign-in page's frame, in the shell's HTML, may have started before this script: it waits for this.
window.dispatchEvent(new Event(SHELL_READY_EVENT))

import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { frameOf, hooks, topPage } from '../device'

// The address pages in the browser, found by their data-test names: the book and its list
// bodies, the forms, the real-name page, and the device's own dialogs they use (action sheet,
// picker, alert, toasts). Also the sign-in of a seeded member through the sign-in page.

export const DEMO_PASSWORD = 'demo1234'

/** Signs a seeded member in through the sign-in page and waits until it has routed on. */
export async function signInAs(page: Page, user: string): Promise<void> {
  await page.goto('/?test')
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('member-login')
  const login = frameOf(page, 'member-login')
  await login.getByPlaceholder('请输入手机号或用户名').fill(user)
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录' }).tap()
  await expect.poll(() => topPage(page)).not.toBe('member-login')
}

/** The frame of a hosted sub-page (the newest with that id). */
export function subPageFrame(page: Page, id: string): FrameLocator {
  return page.frameLocator(`.device-page[data-page-id="${id}"] >> nth=-1 >> :scope > iframe.device-frame`)
}

export class AddressList {
  readonly frame: FrameLocator
  constructor(
    readonly page: Page,
    readonly id: string,
  ) {
    this.frame = subPageFrame(page, id)
  }

  rows(): Locator {
    return this.frame.locator('[data-test="address-row"]')
  }

  row(name: string): Locator {
    return this.rows().filter({ has: this.frame.locator('[data-test="name"]', { hasText: name }) })
  }

  empty(): Locator {
    return this.frame.locator('[data-test="empty"]')
  }

  /** Scrolls the list to its foot, where the next page is asked. */
  async scrollToFoot(): Promise<void> {
    await this.frame.locator('.van-list').evaluate((list) => {
      const scroller = list.ownerDocument.scrollingElement ?? list.ownerDocument.documentElement
      scroller.scrollTop = scroller.scrollHeight
      list.ownerDocument.defaultView?.dispatchEvent(new Event('scroll'))
    })
  }
}

export class AddressBook {
  readonly frame: FrameLocator
  constructor(readonly page: Page) {
    this.frame = frameOf(page, 'account-address')
  }

  tab(title: '一般贸易' | '跨境'): Locator {
    return this.frame.getByRole('tab', { name: title })
  }

  list(index: 0 | 1): AddressList {
    return new AddressList(this.page, `address-subpage-${index}`)
  }

  chooserList(): AddressList {
    return new AddressList(this.page, 'addressList-pullrefresh')
  }

  search(): Locator {
    return this.frame.locator('[data-test="search"] input')
  }

  async newAddress(): Promise<AddressForm> {
    await this.frame.locator('[data-test="add"]').tap()
    await expect.poll(() => topPage(this.page)).toBe('address-add')
    return new AddressForm(this.page, 'address-add')
  }
}

export class AddressForm {
  readonly frame: FrameLocator
  constructor(
    readonly page: Page,
    readonly id: 'address-add' | 'address-edit',
  ) {
    this.frame = frameOf(page, id)
  }

  field(name: 'mobile' | 'name' | 'addr' | 'id-no' | 'region'): Locator {
    return this.frame.locator(`[data-test="${name}"] input, [data-test="${name}"] textarea`)
  }

  save(): Locator {
    return this.frame.locator('[data-test="save"]')
  }

  photo(side: 'front' | 'back'): Locator {
    return this.frame.locator(`[data-test="photo-${side}"]`)
  }

  photoImage(side: 'front' | 'back'): Locator {
    return this.photo(side).locator('img')
  }

  defaultSwitch(): Locator {
    return this.frame.locator('[data-test="default"]')
  }

  /** Picks province, city and district in the device's picker. */
  async pickRegion(...names: string[]): Promise<void> {
    await this.frame.locator('[data-test="region"]').tap()
    await pickInDevice(this.page, names)
  }
}

/** Chooses entries column by column in the device's three-level picker and confirms. */
export async function pickInDevice(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  for (const [index, name] of names.entries()) {
    const option = columns.nth(index).getByText(name, { exact: true })
    await option.click()
    await expect(columns.nth(index).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

/** The device's action sheet and its buttons. */
export function actionSheet(page: Page): Locator {
  return page.locator('.van-action-sheet')
}

/** Chooses the source in the action sheet and hands the file chooser a picture. */
export async function uploadFrom(page: Page, slot: Locator, source: '拍照' | '从相册选择', file: string | null): Promise<{ capture: boolean }> {
  await slot.tap()
  const sheet = actionSheet(page)
  await expect(sheet).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: source }).tap()
  const opened = await chooser
  const capture = await opened.element().evaluate((input) => (input as HTMLInputElement).hasAttribute('capture'))
  await opened.setFiles(file === null ? [] : [file])
  return { capture }
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast', { hasText: text })
}

/** The dialog of an alert or confirm drawn by the device. */
export function deviceDialog(page: Page): Locator {
  return page.locator('.device-dialog')
}

export function waiting(page: Page): Locator {
  return page.locator('.van-toast--loading')
}

export async function openIds(page: Page): Promise<string[]> {
  return hooks(page, (h) => h.pages().map((p) => p.id))
}

// The home feed `index-pullrefresh`: the scrolling sub-page of the home shell. It holds the
// advert slots (each only inside its display window), the daily deals' place, the top
// categories and the recommended goods, 50 a page; it reloads all of it on a pull-down (the
// load cycle, also run as it starts) and appends a page on a pull-up. Each cycle opens the home
// pop-up for the first passing pop-up advert, over the dimming page. It keeps the shell's nav
// strip in step with the section in view (`getNavIndex`) and jumps to the section the strip
// asks for (`getTarget`).
//
// It reaches the screen only through the `FeedScreen` its view attaches (section tops, scroll
// position, scrolling), and the time only through its clock and timers, so that tests drive it
// headless. Every cycle and every pull-up is tagged: an answer of an older cycle is dropped, so
// a late page never lands after a fresh page 1, and `page` counts only the pages kept.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PageTimers } from '@/runtime/types'
import { pagedList, type PagedData, type PagedList } from '@/components/pull-refresh-list'
import { BULLET_SLOT, FEED_SLOTS, passingEntries, readBannerEntries, slotDocument, wholeSeconds, type BannerEntry, type FeedSlot } from '@/core/home/banners'
import { GET_NAV_INDEX, GET_TARGET, TRACKED_SECTIONS, navIndexAt, readNavTarget, type SectionId } from '@/core/home/nav'
import { hotBrandList, openGoodsList, openSpecialPage } from '@/core/home/links'
import { openGoodsDetail } from '@/core/goods/detail'
import { getTopCategory, TOP_LEVEL, type CategoryNode } from '@/core/goods/categories'
import { searchGoods, type GoodsListItem } from '@/core/goods/list'
import { getJson } from '@/core/net/documents'
import { money } from '@/core/format/money'
import { latest } from '@/core/flow/latest'
import { showMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { statisticEventTrig } from '@/core/page/statistics'
import { PAGES } from '@/core/page/ids'
import { createDailyDeals, type DailyDeals } from '@/core/home/daily-deals'
import { feedView, type FeedView } from './view'

export const FEED_ID = PAGES.homeFeed.targetId
export const SHELL_ID = PAGES.home.targetId

/** Rows of a recommended page. */
export const RECOMMEND_PAGE_SIZE = 50
/** The recommended page 1 is asked this long after its cycle started. */
export const RECOMMEND_DELAY_MS = 500
/** The carousel starts this long after its document arrived, advancing at this interval. */
export const CAROUSEL_START_MS = 500
export const CAROUSEL_INTERVAL_MS = 4000
/** The section tops are measured this long after start, after each cycle and after each pull-up. */
export const START_MEASURES_MS = [1000, 3000, 10000] as const
export const MEASURE_AFTER_MS = 2000
/** On iOS the tracking follows the scroll from this long after start. */
export const IOS_TRACKING_AFTER_MS = 2000
/** Scrolling to the top, and to a section. */
export const TOP_SCROLL_MS = 300
export const JUMP_SCROLL_MS = 200

/** A recommended goods, with its price written with two decimals ("--" when it has none). */
export type RecommendItem = GoodsListItem & { priceShow: string }

/** What the feed knows of its screen: its view attaches it once drawn. */
export interface FeedScreen {
  /** The tops of these sections, from the top of the scrolling content, in px. */
  tops(ids: readonly SectionId[]): number[]
  /** How far the content is scrolled, in px. */
  position(): number
  /** Scrolls so that `top` stands at the top of the feed, over `ms`. */
  scrollTo(top: number, ms: number): void
}

/** The time, the feed's own timers: the page's unless a test gives others. */
export interface FeedPorts {
  clock: () => number
  timers: PageTimers
}

export interface FeedState {
  /** Slot to its entries that pass their window; a slot is absent until its document of this cycle has arrived. */
  bannerLists: Partial<Record<FeedSlot, BannerEntry[]>>
  categoryList: CategoryNode[]
  /** The next recommended page to load. */
  page: number
  /** The page count of the last recommended answer. */
  totalPageCount: number
  /** The carousel's document of this cycle is on its way (its place is kept meanwhile). */
  carouselAwaited: boolean
  /** The carousel's advance in ms, once started; 0: it stands still. */
  carouselAutoplay: number
  /** 0, then the tops of the tracked sections. */
  sectionTops: number[]
  navIndex: number
}

export interface FeedLogic extends PageLogic {
  state: FeedState
  /** The recommended goods; its pull-down runs the load cycle. */
  list: PagedList<RecommendItem>
  view: ComputedRef<FeedView>
  dailyDeals: DailyDeals
  recommendPageSize: number
  /** The view, once drawn: the screen the feed measures and scrolls. */
  attachScreen(screen: FeedScreen): void
  /** The content scrolled. */
  scrolled(): void
  /** The member drags the content. */
  dragged(): void
  /** The go-to-top button. */
  gotop(): void
  openSpecialPage(link: string): void
  openGoodsDetail(goodsId: string, goods?: GoodsListItem): void
  hotBrandList(name: string): void
  openGoodsList(category: CategoryNode): void
}

/** The price with two decimals, as the tiles compare and show it. */
export function withPriceShow(item: GoodsListItem): RecommendItem {
  return { ...item, priceShow: money(item.price) }
}

export function createFeed(ctx: PageContext, ports: FeedPorts): FeedLogic {
  const rt = ctx.rt
  const core = ctx.core
  const { clock, timers } = ports
  const ios = rt?.app.os === 'iOS'
  const createdAt = clock()

  const state: FeedState = reactive({
    bannerLists: {},
    categoryList: [],
    page: 1,
    totalPageCount: 1,
    carouselAwaited: false,
    carouselAutoplay: 0,
    sectionTops: [0],
    navIndex: 0,
  })
  const dailyDeals = createDailyDeals(core)
  let screen: FeedScreen | null = null
  let dragging = false
  // The newest cycle's answers count; the recommended pages have the paged list's own tags.
  const cycles = latest()
  let cycleStartedAt = createdAt

  const measure = () => {
    if (screen) state.sectionTops = [0, ...screen.tops(TRACKED_SECTIONS)]
  }
  const measureLater = () => timers.setTimeout(measure, MEASURE_AFTER_MS)

  const recommended = pagedList<RecommendItem, PagedData<RecommendItem>>(
    (query, answer) => {
      const send = () =>
        searchGoods(
          core,
          { tagId: '', pageSize: RECOMMEND_PAGE_SIZE, pageNum: query.pageNum, ignoreStock: '0' },
          {
            success: (page) => answer.ok({ result: page.rows.map(withPriceShow), totalPageCount: page.totalPageCount }),
            fail: () => answer.fail(),
          },
        )
      const wait = query.pageNum === 1 ? cycleStartedAt + RECOMMEND_DELAY_MS - clock() : 0
      if (wait > 0) timers.setTimeout(send, wait)
      else send()
    },
    {
      onLoaded: (data, query) => {
        state.page = query.pageNum + 1
        const count = Number(data?.totalPageCount)
        state.totalPageCount = Number.isFinite(count) ? count : 0
      },
    },
  )

  const openPopUp = (adData: BannerEntry) => {
    if (!rt) return
    // The dimming first, so that the pop-up lies above it.
    showMask(core)
    openWebview(core, {
      ...PAGES.invitationPop,
      styles: { background: 'transparent' },
      extras: { pageFrom: SHELL_ID, isNewMember: false, bonusList: [], adData: { ...adData } },
      show: { aniShow: 'zoom-in' },
    })
  }

  const startCarousel = (documentEntries: number) => {
    timers.setTimeout(() => {
      state.carouselAutoplay = documentEntries > 1 ? CAROUSEL_INTERVAL_MS : 0
    }, CAROUSEL_START_MS)
  }

  /** The load cycle: the pop-up advert, the slots, the daily deals, the categories, then the recommended page 1. */
  const cycle = (pulled: boolean) => {
    const ticket = cycles.ticket()
    cycleStartedAt = clock()
    const now = wholeSeconds(cycleStartedAt)
    getJson(
      core,
      slotDocument(BULLET_SLOT),
      ticket.guard((doc) => {
        const first = passingEntries(doc, now)[0]
        if (first) openPopUp(first)
      }),
    )
    state.bannerLists = {}
    state.carouselAwaited = true
    state.carouselAutoplay = 0
    const carouselSettled = ticket.guard(() => void (state.carouselAwaited = false))
    for (const slot of FEED_SLOTS) {
      const carousel = slot === 'appTopAdv'
      getJson(
        core,
        slotDocument(slot),
        ticket.guard((doc) => {
          state.bannerLists[slot] = passingEntries(doc, now)
          if (!carousel) return
          carouselSettled()
          startCarousel(readBannerEntries(doc).length)
        }),
        carousel ? carouselSettled : undefined,
      )
    }
    dailyDeals.getMeiribiqiang()
    getTopCategory(core, TOP_LEVEL, { success: ticket.guard((categories) => void (state.categoryList = categories)) })
    recommended.refresh({ pull: pulled })
    measureLater()
    if (pulled) statisticEventTrig(core, 'main_refresh')
  }

  // The list the view draws: its pull-down is the load cycle, its pull-up measures again later.
  const list: PagedList<RecommendItem> = {
    ...recommended,
    refresh: (options) => cycle(options?.pull === true),
    loadMore: () => {
      recommended.loadMore()
      measureLater()
    },
  }

  const track = () => {
    if (!screen) return
    if (ios ? clock() - createdAt < IOS_TRACKING_AFTER_MS : !dragging) return
    const index = navIndexAt(state.sectionTops, screen.position(), state.navIndex)
    if (index === state.navIndex) return
    state.navIndex = index
    rt?.pages.fire(SHELL_ID, GET_NAV_INDEX, { navIndex: index })
  }

  const gotop = () => screen?.scrollTo(0, TOP_SCROLL_MS)

  dailyDeals.start()
  statisticEventTrig(core, 'main')
  cycle(false)
  for (const ms of START_MEASURES_MS) timers.setTimeout(measure, ms)
  if (rt) {
    rt.pages.on(GET_TARGET, (payload) => {
      const target = readNavTarget(payload)
      if (!target) return
      dragging = false
      if (!target.id) return gotop()
      const top = screen?.tops([target.id])[0]
      if (top !== undefined) screen?.scrollTo(top, JUMP_SCROLL_MS)
    })
  }

  return {
    state,
    list,
    view: computed(() => feedView(state, list.state.rows, RECOMMEND_PAGE_SIZE)),
    dailyDeals,
    recommendPageSize: RECOMMEND_PAGE_SIZE,
    attachScreen(attached) {
      screen = attached
      measure()
    },
    scrolled: track,
    dragged: () => void (dragging = true),
    gotop,
    openSpecialPage: (link) => void openSpecialPage(core, link),
    openGoodsDetail: (goodsId, goods) => openGoodsDetail(core, { goodsId, isSpike: goods?.isSpike, activityId: goods?.activityId }),
    hotBrandList: (name) => hotBrandList(core, name),
    openGoodsList: (category) => openGoodsList(core, category),
    dispose: () => {
      recommended.dispose()
      dailyDeals.dispose()
    },
  }
}

const definition: PageDefinition<FeedLogic> = {
  create: (ctx) => createFeed(ctx, { clock: () => Date.now(), timers: ctx.core.timers }),
}

export default definition

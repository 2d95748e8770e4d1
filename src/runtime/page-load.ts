// Loading a page's document, as both runtimes treat it. Kept apart from the page stack so that
// page documents, which name the error page, carry none of the stack's code.

/** The page shown in place of a page that fails to load; its one button restarts the app. */
export const ERROR_PAGE = { id: 'error', url: 'pages/error.html' } as const

/**
 * How long a page's document may take to report that it has started before the page counts as
 * failed to load (the hosts run this timer: the page stack has none).
 */
export const PAGE_LOAD_TIMEOUT_MS = 10_000

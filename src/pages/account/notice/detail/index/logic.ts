// `account-noticeDetail`: the notice "article/" + `acid` + ".json" that a message links to,
// shown as any article is.
import { articlePage } from '@/pages/shared/article-page'

export default articlePage('acid')

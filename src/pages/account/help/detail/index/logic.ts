// `help-detail`: one article of the help centre, the article lists or the featured shops, by
// the key of its document (`location`).
import { articlePage } from '@/pages/shared/article-page'

export default articlePage('location')

// The dimming page `mask`: an empty transparent page; the runtime draws its dimming layer from
// the page style. It listens for nothing and closes when its opener closes it. A tap on it does
// nothing: the pop-up above it decides how it closes.

import type { PageDefinition, PageLogic } from '@/pages/model'

const definition: PageDefinition<PageLogic> = {
  create: () => ({}),
}

export default definition

// The dimming page `mask`: an empty transparent page; the runtime draws its dimming layer from
// the page style. It listens for nothing and closes when its opener closes it. A tap on it does
// nothing: the pop-up above it decides how it closes. It draws nothing itself, so it has no
// view and runs in the shell's document: the pop-up loading at the same time is the only new
// document of the opening.

import type { PageDefinition, PageLogic } from '@/pages/model'

const definition: PageDefinition<PageLogic> = {
  create: () => ({}),
}

export default definition

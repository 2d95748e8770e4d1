// The page document of an address that holds no page (page.html, which the stand-in serves for
// every such address): inside the runtime the error page takes its place, outside it the error
// page is shown here.

import { bootPage } from './boot'

void bootPage(null)

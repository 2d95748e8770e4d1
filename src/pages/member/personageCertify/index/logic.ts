// `personage-certify`: certification as a person, a single form built as the physical shop's
// (the same pickers, region, guarded photo tiles, checks, submission and exit) over the
// person's legal name, the region and address, QQ, e-mail, the channel and the ID card photos.
import { certifyFormPage } from '../../certify/shared/form-page'

export default certifyFormPage('person')

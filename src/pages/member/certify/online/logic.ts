// `certify-online`, the tab "线上店铺" of `member-certify`: the online shop's form.
import { certifyFormPage } from '../shared/form-page'

export default certifyFormPage('online')

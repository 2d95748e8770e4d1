// `certify-shop`, the tab "线下实体" of `member-certify`: the physical shop's form.
import { certifyFormPage } from '../shared/form-page'

export default certifyFormPage('shop')

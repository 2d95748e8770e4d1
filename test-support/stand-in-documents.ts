// The documents the stand-in serves: its advert documents and the articles it keeps as files,
// read without loading the rest of the stand-in (so also under jsdom, where the sanitiser cleans).

export { advertDocument } from '../service/adverts'
export { default as aboutArticle } from '../service/statics/article/APPguanyuquilda.json'
export { default as hostileHelpArticle } from '../service/statics/article/help_hostile.json'
export { default as registerHelpArticle } from '../service/statics/article/help_new_register.json'
export { default as invitationArticle } from '../service/statics/article/847.json'
export { default as invitationRulesArticle } from '../service/statics/article/yaoqingyouli_jiangliguize.json'

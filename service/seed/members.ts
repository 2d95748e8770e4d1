// Seeded members: one per routing row of the launch and sign-in pages, the demo account and the
// guest. Every seeded member but the guest signs in with the demo password (a setting); the
// guest's user name and password are the app's guest settings.

import type { DB } from '../db'
import type { StandInSettings } from '../settings'
import { seedHash } from '../passwords'

/**
 * A member as seeded. The certification fields isSubmit, passStatus and verifyType work in
 * combination, so a change to one can move the member to a different page than `covers` promises.
 */
export interface SeedMember {
  /**
   * Stored as seed_key, by which syncSeedCredentials finds the row again. It must be unique, and
   * renaming it cuts an already seeded member off from later updates without any error.
   */
  key: string
  /**
   * Also names the avatar picture. The invitation seed refers to 100044 and 100045 by number, so
   * those two must keep their ids.
   */
  id: number
  /**
   * Key of the member's row in accounts. The seeded rows all use the member id plus 400000, which
   * keeps the two easy to match.
   */
  accountId: number
  /**
   * Doubles as the mobile number. The guest's is left empty here, since the real name comes from
   * the settings.
   */
  userName: string
  /** What the member shows, for the start-up text and the tests. */
  covers: string
  /**
   * The level's number and its name are stored side by side with nothing to check them, so they
   * have to be changed together: 0 游客, 1 普通会员, 2 银牌会员, 3 金牌会员.
   */
  lvId: number
  lvName: string
  /**
   * 0 for nothing submitted, 1 for submitted, and 2 for the member who handed in supplier details
   * only.
   */
  isSubmit: number
  /**
   * The rows use 0, 1 for certified, 16 for pending in the back office and 128 for rejected. The
   * value alone does not settle the page: 16 with isSubmit 1 is the review status page, while 16
   * with isSubmit 0 is the shop certification page.
   */
  passStatus: number
  /** null: the sign-in reply carries no `verifyType`. */
  verifyType: number | null
  /**
   * The reason shown for a rejection; members without one get an empty text, not NULL.
   */
  remark?: string
  /**
   * Switches the sign-in to the guest settings, leaves the mobile number blank and sets is_guest.
   */
  guest?: boolean
  /** Default delivery region: province, city, district; none when absent. */
  region?: [number, number, number]
}

/**
 * The middle number equals CITY.shenzhen in goods.ts, so the goods' Shenzhen rows, such as the
 * sold-out 10017, apply to the region of these members.
 */
const SHENZHEN_NANSHAN: [number, number, number] = [440000, 440300, 440305]

/**
 * Members whose `covers` mentions browser tests get changed by them, for instance in password,
 * certification or wallet. Keeping them apart from the demo account leaves that one as described.
 * Balances, messages and coupons named in `covers` are not fields of these rows, so editing the
 * text alone does not change them.
 */
export const SEED_MEMBERS: readonly SeedMember[] = [
  { key: 'demo', id: 100001, accountId: 500001, userName: '13800000001', covers: '已认证（演示账号）：进入首页', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'submitted', id: 100002, accountId: 500002, userName: '13800000002', covers: '已提交认证，后台认证中（passStatus 16）：审核状态页', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 16, verifyType: 2, region: SHENZHEN_NANSHAN },
  { key: 'personal', id: 100003, accountId: 500003, userName: '13800000003', covers: '个人认证类型（verifyType 3）：个人认证页', lvId: 1, lvName: '普通会员', isSubmit: 0, passStatus: 0, verifyType: 3 },
  { key: 'unchosen', id: 100004, accountId: 500004, userName: '13800000004', covers: '未选认证类型（verifyType 0）：选择认证类型或门店认证', lvId: 1, lvName: '普通会员', isSubmit: 0, passStatus: 0, verifyType: 0 },
  { key: 'rejected', id: 100005, accountId: 500005, userName: '13800000005', covers: '认证被驳回（passStatus 128）：审核状态页', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 128, verifyType: 1, remark: '营业执照照片模糊，请重新上传清晰照片' },
  { key: 'backoffice', id: 100006, accountId: 500006, userName: '13800000006', covers: '后台认证未提交（passStatus 16，isSubmit 0，verifyType 2）：门店认证页', lvId: 1, lvName: '普通会员', isSubmit: 0, passStatus: 16, verifyType: 2 },
  { key: 'supplier', id: 100007, accountId: 500007, userName: '13800000007', covers: '只提交了供应商资料（isSubmit 2），无认证类型：门店认证页', lvId: 1, lvName: '普通会员', isSubmit: 2, passStatus: 0, verifyType: null },
  { key: 'noregion', id: 100008, accountId: 500008, userName: '13800000008', covers: '已认证，未设默认配送区域', lvId: 3, lvName: '金牌会员', isSubmit: 1, passStatus: 1, verifyType: 2 },
  { key: 'recovery', id: 100010, accountId: 500010, userName: '13800000010', covers: '已认证，找回密码用（浏览器测试会改它的密码）', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1 },
  { key: 'change', id: 100011, accountId: 500011, userName: '13800000011', covers: '已认证，修改密码用（浏览器测试会改它的密码）', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1 },
  { key: 'guest', id: 100009, accountId: 500009, userName: '', covers: '游客账号（游客模式）', lvId: 0, lvName: '游客', isSubmit: 1, passStatus: 1, verifyType: 1, guest: true, region: SHENZHEN_NANSHAN },
  { key: 'cart', id: 100012, accountId: 500012, userName: '13800000012', covers: '已认证，进货单各种情形（满减送与优惠券分组、失效商品、库存紧张、限购、四种贸易类型），100 条未读消息，2 张优惠券待领取', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'emptycart', id: 100013, accountId: 500013, userName: '13800000013', covers: '已认证，进货单为空，没有消息，没有优惠券', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'certifyshop', id: 100030, accountId: 500030, userName: '13800000030', covers: '未提交认证（verifyType 2）：门店认证页（浏览器测试以实体店认证它）', lvId: 1, lvName: '普通会员', isSubmit: 0, passStatus: 0, verifyType: 2 },
  { key: 'certifyperson', id: 100031, accountId: 500031, userName: '13800000031', covers: '未提交认证（verifyType 3）：个人认证页（浏览器测试以个人认证它）', lvId: 1, lvName: '普通会员', isSubmit: 0, passStatus: 0, verifyType: 3 },
  { key: 'account', id: 100025, accountId: 500025, userName: '13800000025', covers: '已认证网店：我的页面各项（余额、提现中、250 笔待付款、有二维码的客户经理），7 条未读消息（每种跳转各一条），各种状态的优惠券', lvId: 3, lvName: '金牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'coupons', id: 100026, accountId: 500026, userName: '13800000026', covers: '已认证实体店：120 张优惠券待领取，25 条未读消息，未分配客户经理', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 2, region: SHENZHEN_NANSHAN },
  { key: 'quiet', id: 100027, accountId: 500027, userName: '13800000027', covers: '已认证个人：消息都已读，客户经理没有电话和 QQ，没有优惠券', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 3, region: SHENZHEN_NANSHAN },
  { key: 'newcomer', id: 100028, accountId: 500028, userName: '13800000028', covers: '已认证新会员：两张优惠券待领取，三条未读消息（浏览器测试会领券、标记已读）', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'checkout', id: 100014, accountId: 500014, userName: '13800000014', covers: '已认证，结算用：进货单两条今日商品与一条保税商品，深圳的收货地址，10元、5元与0元的优惠券', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'payment', id: 100077, accountId: 500077, userName: '13800000077', covers: '已认证，支付用（浏览器测试以余额、支付宝与付款码支付它的订单），余额 2000.00', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'catalogue', id: 100015, accountId: 500015, userName: '13800000015', covers: '已认证，货源与活动商品用（浏览器测试会往进货单里加商品），3 条未读消息', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'profile', id: 100040, accountId: 500040, userName: '13800000040', covers: '已认证网店：有网址与认证图片，客户经理的二维码地址不带扩展名（浏览器测试会换它的头像、看帮助、发反馈）', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'shopphoto', id: 100041, accountId: 500041, userName: '13800000041', covers: '已认证实体店：只有营业执照一张图片，客户经理的二维码地址带查询串', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 2, region: SHENZHEN_NANSHAN },
  { key: 'aftersales', id: 100042, accountId: 500042, userName: '13800000042', covers: '已认证，售后用（浏览器测试会申请退款与售后、补全资料、填写回寄）', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'inviter', id: 100044, accountId: 500044, userName: '13800000044', covers: '已认证，邀请有礼：各种状态的邀请好友、认证礼40元、排行榜第4名，一种消息推送存为2', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'invitehost', id: 100045, accountId: 500045, userName: '13800000045', covers: '已认证，邀请有礼：联系人名含“&”与“#”，每个好友列表正好20人', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'wallet', id: 100060, accountId: 500060, userName: '13800000060', covers: '已认证，钱包：余额 100.00，未绑定支付宝，每种收支明细（两页多）', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'walletnoname', id: 100061, accountId: 500061, userName: '13800000061', covers: '已认证，钱包：余额 0.50，已绑定支付宝但没有真实姓名', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'walletmail', id: 100062, accountId: 500062, userName: '13800000062', covers: '已认证，钱包：余额 100.00，绑定了邮箱形式的支付宝账户与真实姓名', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'walletnew', id: 100063, accountId: 500063, userName: '13800000063', covers: '已认证，钱包：余额 0，未绑定支付宝，没有收支明细（浏览器测试会充值、绑定、提现）', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'walletnoname2', id: 100064, accountId: 500064, userName: '13800000064', covers: '已认证，钱包：余额 100.00，已绑定支付宝但没有真实姓名（浏览器测试会补全它）', lvId: 1, lvName: '普通会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
  { key: 'campaign', id: 100050, accountId: 500050, userName: '13800000050', covers: '已认证银牌会员（VIP2）：活动页用（浏览器测试会在活动页加购、立即购买、领券、混批结算）', lvId: 2, lvName: '银牌会员', isSubmit: 1, passStatus: 1, verifyType: 1, region: SHENZHEN_NANSHAN },
]

/**
 * Used both for the first insert and for the later update, so the two cannot disagree on which
 * name and password a member has.
 */
function credentials(member: SeedMember, settings: StandInSettings): { userName: string; password: string } {
  return member.guest
    ? { userName: settings.guestUser, password: settings.guestPassword }
    : { userName: member.userName, password: settings.demoPassword }
}

/**
 * Inserts each member together with its account row. These are plain inserts with fixed ids, meant
 * for a database that does not hold the members yet; changed settings are brought in by
 * syncSeedCredentials instead. The invitation tables reference members(id), so this belongs before
 * seedInvitations.
 */
export function seedMembers(db: DB, settings: StandInSettings): void {
  // verify_off is fixed at 0 for everyone; the remaining values are bound by name from the object
  // below.
  const member = db.prepare(`INSERT INTO members (id, seed_key, user_name, mobile, password_salt, password_hash, face_pic,
      lv_id, lv_name, is_submit, pass_status, verify_off, verify_type, remark, is_guest, province_id, city_id, district_id)
    VALUES (@id, @key, @userName, @mobile, @salt, @hash, @face, @lvId, @lvName, @isSubmit, @passStatus, 0, @verifyType,
      @remark, @guest, @provinceId, @cityId, @districtId)`)
  const account = db.prepare('INSERT INTO accounts (id, member_id) VALUES (?, ?)')
  for (const seed of SEED_MEMBERS) {
    const { userName, password } = credentials(seed, settings)
    // The salt and hash come from one call and have to be stored as a pair, as a hash cannot be
    // checked against another salt.
    const { salt, hash } = seedHash(password)
    // A null verifyType is stored as NULL and stays distinct from 0: the supplier member has none
    // at all, while the `unchosen` member has 0. A member without a region gets NULL in all three
    // region columns, never just some of them.
    member.run({
      id: seed.id,
      key: seed.key,
      userName,
      mobile: seed.guest ? '' : seed.userName,
      salt,
      hash,
      face: `/images/avatar/${seed.id}.svg`,
      lvId: seed.lvId,
      lvName: seed.lvName,
      isSubmit: seed.isSubmit,
      passStatus: seed.passStatus,
      verifyType: seed.verifyType,
      remark: seed.remark ?? '',
      guest: seed.guest ? 1 : 0,
      provinceId: seed.region?.[0] ?? null,
      cityId: seed.region?.[1] ?? null,
      districtId: seed.region?.[2] ?? null,
    })
    // Follows the member's insert because the account row points to that member.
    account.run(seed.accountId, seed.id)
  }
}

/** Brings the seeded members' sign-in in line with the settings of this start. */
export function syncSeedCredentials(db: DB, settings: StandInSettings): void {
  // Touches the name, salt and hash and leaves the rest of the row as it is. Passwords changed
  // since the last start, such as those of `recovery` and `change`, go back to the configured one.
  const update = db.prepare('UPDATE members SET user_name = ?, password_salt = ?, password_hash = ? WHERE seed_key = ?')
  // One transaction covers the whole loop, so a failure leaves every member with the old sign-in
  // instead of a mix. db.transaction merely returns a function; the trailing call is what runs it.
  db.transaction(() => {
    for (const seed of SEED_MEMBERS) {
      const { userName, password } = credentials(seed, settings)
      const { salt, hash } = seedHash(password)
      // A key with no row in the table updates nothing and raises no error, so a member newly
      // added to SEED_MEMBERS does not appear in an existing database through this path.
      update.run(userName, salt, hash, seed.key)
    }
  })()
}

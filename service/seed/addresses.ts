// Delivery addresses and uploaded pictures: their tables and the seeded address books. The demo
// member keeps a small book of every kind (the general-trade default, another general-trade
// one, cross-border ones with and without ID number and photos, one without a district);
// member 13800000008 keeps 23 general-trade addresses, so that the book pages; the campaign
// member 13800000050 one in Shenzhen and one in Hangzhou; every other member starts with an
// empty book.

import type { DB } from '../db'

export const ADDRESS_SCHEMA = `
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 1 cross-border, 2 general trade
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_id INTEGER,
  city_id INTEGER,
  region_id INTEGER,
  addr TEXT NOT NULL,
  def_addr INTEGER NOT NULL DEFAULT 0 CHECK (def_addr IN (0, 1) AND (def_addr = 0 OR type = 2)),
  id_no TEXT NOT NULL DEFAULT '',
  photo_side TEXT NOT NULL DEFAULT '',
  emblum_side TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_of_member ON addresses (member_id, type);
-- One default address per member.
CREATE UNIQUE INDEX one_default_address ON addresses (member_id) WHERE def_addr = 1;
-- Pictures uploaded through "base/uploadImg", served under their own unguessable name.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content_type TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`

export interface SeedAddress {
  type: 1 | 2
  name: string
  mobile: string
  /** Province, city and district; the district null for an address without one. */
  region: [number, number, number | null]
  addr: string
  defAddr?: boolean
  idNo?: string
  photos?: boolean
}

const NANSHAN: [number, number, number] = [440000, 440300, 440305]
const FUTIAN: [number, number, number] = [440000, 440300, 440304]
const BAOAN: [number, number, number] = [440000, 440300, 440306]

/** The demo member's book (member 100001), oldest first. */
export const DEMO_ADDRESSES: readonly SeedAddress[] = [
  { type: 2, name: '张伟', mobile: '13912345678', region: NANSHAN, addr: '科技园南区高新南七道18号', defAddr: true },
  { type: 2, name: '李娜', mobile: '13712345678', region: FUTIAN, addr: '福华一路88号2栋1203' },
  { type: 1, name: '王芳', mobile: '13612345678', region: NANSHAN, addr: '蛇口工业八路6号', idNo: '440305199001011234', photos: true },
  { type: 1, name: '刘洋', mobile: '13512345678', region: BAOAN, addr: '新安街道创业一路3号' },
  { type: 1, name: '赵磊', mobile: '13412345678', region: FUTIAN, addr: '车公庙泰然九路21号', idNo: '44030419880808567X' },
  { type: 2, name: '陈静', mobile: '13312345678', region: [440000, 440300, null], addr: '深南大道6008号' },
]

/** The campaign member's book (member 100050): a Shenzhen default and a Hangzhou one, where mixed batches are checked out. */
export const CAMPAIGN_ADDRESSES: readonly SeedAddress[] = [
  { type: 2, name: '周明', mobile: '13812340050', region: NANSHAN, addr: '粤海街道科苑路15号', defAddr: true },
  { type: 2, name: '周明', mobile: '13812340050', region: [330000, 330100, 330106], addr: '文三路90号东部软件园1号楼' },
]

const PAGING_MEMBER = 100008
const GUANGZHOU_DISTRICTS = [440103, 440104, 440105, 440106, 440111, 440112, 440113, 440114, 440115, 440117, 440118]
const SURNAMES = ['周', '吴', '郑', '孙', '钱', '冯', '褚', '卫', '蒋', '沈', '韩', '杨']
const GIVEN = ['明', '丽', '强', '敏', '军', '霞', '杰', '娟', '涛', '艳', '斌', '婷']

/** The 23 general-trade addresses of member 13800000008, oldest first. */
export const PAGING_ADDRESSES: readonly SeedAddress[] = Array.from({ length: 23 }, (_, i) => ({
  type: 2 as const,
  name: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length],
  mobile: `1580000${String(i + 1).padStart(4, '0')}`,
  region: [440000, 440100, GUANGZHOU_DISTRICTS[i % GUANGZHOU_DISTRICTS.length]] as [number, number, number],
  addr: `天河路${100 + i}号${i + 1}楼`,
  defAddr: i === 0,
}))

/** The seeded ID photos: drawings of a card's front and back (images.ts). */
export function seededPhoto(side: 'front' | 'back'): string {
  return `/images/idcard/${side}.svg`
}

const SEEDED_AT = Date.UTC(2024, 0, 1)

export function seedAddresses(db: DB): void {
  const insert = db.prepare(`INSERT INTO addresses (member_id, type, name, mobile, province_id, city_id, region_id, addr,
      def_addr, id_no, photo_side, emblum_side, created_at)
    VALUES (@memberId, @type, @name, @mobile, @provinceId, @cityId, @regionId, @addr, @defAddr, @idNo, @photoSide,
      @emblumSide, @createdAt)`)
  const books: [number, readonly SeedAddress[]][] = [
    [100001, DEMO_ADDRESSES],
    [PAGING_MEMBER, PAGING_ADDRESSES],
    [100050, CAMPAIGN_ADDRESSES],
  ]
  let n = 0
  for (const [memberId, book] of books) {
    for (const address of book) {
      insert.run({
        memberId,
        type: address.type,
        name: address.name,
        mobile: address.mobile,
        provinceId: address.region[0],
        cityId: address.region[1],
        regionId: address.region[2],
        addr: address.addr,
        defAddr: address.defAddr ? 1 : 0,
        idNo: address.idNo ?? '',
        photoSide: address.photos ? seededPhoto('front') : '',
        emblumSide: address.photos ? seededPhoto('back') : '',
        createdAt: SEEDED_AT + ++n * 60_000,
      })
    }
  }
}

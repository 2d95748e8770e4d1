// The stand-in's database: one SQLite file under service/data/ (created and seeded on first
// start), or a fresh in-memory database for tests. The data is disposable: when the schema
// version of a file differs from this code's, the file's tables are dropped and seeded afresh.

import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { StandInSettings } from './settings'
import { seedMembers, syncSeedCredentials } from './seed/members'
import { seedCatalogue } from './seed/goods'
import { LIST_SCHEMA, seedGoodsList } from './seed/goods-list'
import { seedPurchaseLists } from './seed/cart'
import { ADDRESS_SCHEMA, seedAddresses } from './seed/addresses'
import { COUPON_SCHEMA, seedGoodsDetail } from './seed/goods-detail'
import { SUPPLY_SCHEMA, seedSupply } from './seed/supply'
import { ORDER_SCHEMA } from './orders'
import { seedOrders } from './seed/orders'
import { CERTIFY_SCHEMA } from './routes/certify'
import { PROFILE_SCHEMA } from './routes/profile'
import { ACCOUNT_SCHEMA, seedAccountCentre } from './seed/account'
import { seedCheckout } from './seed/checkout'
import { PAYMENT_SCHEMA } from './payments'
import { PAYOUT_SCHEMA } from './payout'
import { seedWallet } from './seed/wallet'
import { INVITE_SCHEMA, seedInvitations } from './seed/invite'
import { HOME_SCHEMA, seedHome } from './seed/home'
import { CONTRACT_SCHEMA } from './routes/contracts'
import { MIXED_BATCH_SCHEMA, seedMixedBatches } from './mixed-batch'
import { GONE_COMBINATIONS_SCHEMA, seedGoneCombinations } from './routes/cart'

/**
 * Opens the SQLite database and makes sure it holds the tables and seed rows this code expects.
 * openDatabase compares the version number stored in the file with SCHEMA_VERSION and either has
 * create rebuild everything or keeps the data and only calls syncSeedCredentials. The rebuild
 * drops, creates and seeds in one transaction that also writes the new version number, so a
 * half-built database is not left behind. Foreign keys are off during the rebuild and on for the
 * connection that callers receive.
 */
export type DB = Database.Database

/** Raise when the schema changes. */
export const SCHEMA_VERSION = 20

/**
 * Plain CREATE TABLE statements, run only after the old tables are dropped: a table name that
 * another schema text also creates makes the rebuild fail. A changed table reaches an existing
 * file only through a new SCHEMA_VERSION. SQLite lets several rows have a NULL seed_key despite
 * its UNIQUE. Prices are whole cents: a batch price of 250 with price_permille 960 makes 240 a
 * piece. A daily_start of 600 means 10:00. In cart_items the same member, goods, city, life and
 * pack share one row, so adding again must raise num.
 */
const SCHEMA = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  seed_key TEXT UNIQUE,
  user_name TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  face_pic TEXT NOT NULL DEFAULT '',
  lv_id INTEGER NOT NULL,
  lv_name TEXT NOT NULL,
  is_submit INTEGER NOT NULL DEFAULT 0,
  pass_status INTEGER NOT NULL DEFAULT 0,
  verify_off INTEGER NOT NULL DEFAULT 0,
  verify_type INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  is_guest INTEGER NOT NULL DEFAULT 0,
  province_id INTEGER,
  city_id INTEGER,
  district_id INTEGER
);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id)
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE push_bindings (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  cid TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
CREATE TABLE login_days (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sn TEXT NOT NULL,
  brand_name TEXT NOT NULL,
  cat_id INTEGER NOT NULL REFERENCES categories(id),
  trade_type INTEGER NOT NULL,
  tax INTEGER NOT NULL,
  is_freepost INTEGER NOT NULL,
  tag_id INTEGER NOT NULL,
  order_tag_id INTEGER NOT NULL,
  market_enable INTEGER NOT NULL,
  is_supply INTEGER NOT NULL,
  is_exclusively INTEGER NOT NULL,
  grant_buy_link_goods_id INTEGER,
  unit TEXT NOT NULL,
  min INTEGER NOT NULL,
  max INTEGER NOT NULL,
  min_group INTEGER NOT NULL,
  max_group INTEGER NOT NULL,
  dynamic_type INTEGER NOT NULL,
  life_type INTEGER NOT NULL,
  mkt_price_cents INTEGER NOT NULL,
  intro TEXT NOT NULL,
  remark TEXT NOT NULL,
  colour TEXT NOT NULL,
  image_count INTEGER NOT NULL,
  buy_num INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
-- Packs: productNum pieces per group; the price per piece of a pack is the batch price times
-- price_permille / 1000.
CREATE TABLE goods_specs (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  product_num INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  price_permille INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (goods_id, product_num)
);
-- Shelf-life batches with the price per piece and the stock (pieces) that every city has
-- unless goods_city_stock says otherwise.
CREATE TABLE goods_batches (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  life TEXT NOT NULL,
  sort INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  PRIMARY KEY (goods_id, life)
);
CREATE TABLE goods_city_stock (
  goods_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  life TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  PRIMARY KEY (goods_id, city_id, life),
  FOREIGN KEY (goods_id, life) REFERENCES goods_batches(goods_id, life)
);
-- Campaigns: type 5 flash sale, 6 full reduction. A daily campaign runs every day from
-- daily_start to daily_end (minutes after midnight, Asia/Shanghai), day_offset days from today
-- (1: it always lies ahead, tomorrow); others from start_time to end_time (milliseconds). The
-- service sends the times of some campaigns in seconds (times_in_seconds 1).
CREATE TABLE activities (
  id TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  tag_id INTEGER NOT NULL,
  big_logo TEXT NOT NULL,
  daily_start INTEGER,
  daily_end INTEGER,
  day_offset INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER,
  end_time INTEGER,
  times_in_seconds INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE activity_goods (
  activity_id TEXT NOT NULL REFERENCES activities(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  price_cents INTEGER,
  stock INTEGER,
  limit_value INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, goods_id)
);
CREATE TABLE activity_participation (
  activity_id TEXT NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  PRIMARY KEY (activity_id, member_id)
);
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  city_id INTEGER NOT NULL,
  life TEXT NOT NULL,
  product_num INTEGER NOT NULL,
  num INTEGER NOT NULL,
  checked INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, city_id, life, product_num)
);
-- The tiers of a full-reduction campaign (an activity of type 6): from min_cents on, money_cents
-- off, and the coupons given with the tier (bonus_money, a comma list of yuan; '' for none).
CREATE TABLE activity_tiers (
  activity_id TEXT NOT NULL REFERENCES activities(id),
  sort INTEGER NOT NULL,
  min_cents INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  bonus_money TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (activity_id, sort)
);
-- Coupon types (coupon campaigns), usable from use_start to use_end (ms), the goods they apply
-- to and their tiers.
CREATE TABLE bonus_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  use_start INTEGER NOT NULL,
  use_end INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE bonus_type_goods (
  type_id INTEGER NOT NULL REFERENCES bonus_types(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (type_id, goods_id)
);
CREATE TABLE bonus_type_tiers (
  type_id INTEGER NOT NULL REFERENCES bonus_types(id),
  sort INTEGER NOT NULL,
  min_cents INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  bonus_money TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (type_id, sort)
);
-- A member's coupons of a coupon type (coupon_types): sent to the member and waiting to be
-- claimed while claimed_at is NULL (a coupon that anyone may collect is inserted claimed); used
-- by an order once used_at is set. A member collects a type once (the claim route checks it).
CREATE TABLE member_bonuses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type_id INTEGER NOT NULL REFERENCES coupon_types(id),
  sent_at INTEGER NOT NULL,
  claimed_at INTEGER,
  used_at INTEGER
);
-- A member's messages by kind (ref_type "11" orders, "12" system, "13" refunds, "14" coupons),
-- with the link (JSON text) that a tap follows; NULL when the service sends none.
CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  ref_type TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  push_url TEXT
);
`

/**
 * Lists the tables the schemas created. SQLite's internal tables, whose names begin with
 * "sqlite_", are left out because they cannot be dropped and would make an empty database look
 * filled.
 */
function tableNames(db: DB): string[] {
  // The call to all() reads the whole list before it returns, so create can drop tables while it
  // walks the names.
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  return rows.map((row) => row.name)
}

/**
 * Replaces whatever the database holds with fresh tables and seed rows; nothing of the old data is
 * carried over. The work inside the transaction must stay synchronous, because better-sqlite3
 * commits as soon as the function returns and would not wait for a promise.
 */
function create(db: DB, settings: StandInSettings): void {
  db.pragma('foreign_keys = OFF')
  // An exception from a schema or a seed rolls all of it back, the drops included, and goes on to
  // the caller of openDatabase. The old tables and the old version number then remain, so the next
  // start tries again.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is quoted into the statement.
    for (const name of tableNames(db)) db.exec(`DROP TABLE "${name}"`)
    // The member_bonuses table refers to coupon_types, which this text does not create. SQLite
    // accepts that, as it looks for the parent table only when rows change.
    db.exec(SCHEMA)
    db.exec(ADDRESS_SCHEMA)
    db.exec(COUPON_SCHEMA)
    db.exec(LIST_SCHEMA)
    db.exec(SUPPLY_SCHEMA)
    db.exec(ORDER_SCHEMA)
    db.exec(CERTIFY_SCHEMA)
    db.exec(ACCOUNT_SCHEMA)
    db.exec(PAYMENT_SCHEMA)
    db.exec(HOME_SCHEMA)
    db.exec(CONTRACT_SCHEMA)
    db.exec(PAYOUT_SCHEMA)
    db.exec(MIXED_BATCH_SCHEMA)
    db.exec(GONE_COMBINATIONS_SCHEMA)
    db.exec(PROFILE_SCHEMA)
    db.exec(INVITE_SCHEMA)
    // All tables exist before the first seed runs, so a seed may write to a table of another
    // schema text. References are not checked here, nor for these rows when enforcement comes
    // back, so each seed has to keep its own ids right.
    seedMembers(db, settings)
    seedCatalogue(db)
    seedGoodsDetail(db)
    seedGoodsList(db)
    seedSupply(db)
    seedPurchaseLists(db, Date.now())
    seedAddresses(db)
    seedCheckout(db, Date.now())
    // The orders take their delivery addresses from the address books.
    seedOrders(db, Date.now())
    seedAccountCentre(db, Date.now())
    seedWallet(db, Date.now())
    seedInvitations(db, Date.now())
    seedHome(db)
    seedMixedBatches(db)
    seedGoneCombinations(db)
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
  })()
  // Possible again only now that the transaction has ended.
  db.pragma('foreign_keys = ON')
}

/**
 * The caller owns the open connection, as nothing here closes it. A file rebuilt because of its
 * version also counts as created.
 */
export interface OpenedDatabase {
  db: DB
  /** True when the database was created (and seeded) by this call. */
  created: boolean
}

/** Opens (creating and seeding when needed) the database at `path`, or in memory for ':memory:'. */
export function openDatabase(settings: StandInSettings, path: string = settings.dbPath): OpenedDatabase {
  // better-sqlite3 creates a missing file but not a missing directory. With recursive, a directory
  // that already exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // In WAL mode readers can go on while another connection writes. An in-memory database has no
  // log file and cannot use it.
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite reports 0 for a database whose version was never set, so a new file differs from
  // SCHEMA_VERSION without a special case.
  const current = db.pragma('user_version', { simple: true }) as number
  // Any difference counts, in either direction: with SCHEMA_VERSION 20, a file at 19 and a file at
  // 21 are both rebuilt and lose their data. The second test catches a file that has the right
  // number but no tables.
  const created = current !== SCHEMA_VERSION || tableNames(db).length === 0
  // Both branches need the settings: the seeded members depend on them, and a kept database may
  // have been seeded under other ones.
  if (created) create(db, settings)
  else syncSeedCredentials(db, settings)
  // Enforcement belongs to the connection and is not stored in the file, so it is set on each
  // opening, also when create did not run.
  db.pragma('foreign_keys = ON')
  return { db, created }
}

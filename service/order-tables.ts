// The orders that checkouts create: the order, its address as it stood, its goods lines, the
// payment types the service allows for an order that the shop's customer pays by code, and
// every move made on it. Amounts in cents: the order amount is what the order costs before
// its discounts (`preferential_cents`: full reduction, campaign prices and the coupon), the
// amount due is the difference.

export const ORDER_SCHEMA = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- Orders created by one checkout share it (the creation's repeat key).
  checkout_key TEXT,
  status INTEGER NOT NULL,
  trade_type INTEGER NOT NULL,
  -- 2: the shop's customer pays through a payment code.
  buy_type INTEGER NOT NULL DEFAULT 1,
  depot_name TEXT NOT NULL,
  goods_cents INTEGER NOT NULL,
  shipping_cents INTEGER NOT NULL,
  preferential_cents INTEGER NOT NULL DEFAULT 0,
  order_cents INTEGER NOT NULL,
  need_pay_cents INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  need_id_card INTEGER NOT NULL DEFAULT 0,
  need_id_card_photo INTEGER NOT NULL DEFAULT 0,
  -- What "finance/getOrderBuyPaymentType" answers for a code-paid order: 'list' (its rows of
  -- order_payment_types), 'empty' (an empty list), 'absent' (no list) or 'refused'.
  payment_types TEXT NOT NULL DEFAULT 'absent',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_member ON orders (member_id, created_at);
CREATE INDEX orders_checkout ON orders (member_id, checkout_key);
CREATE TABLE order_addresses (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  address_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  region TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  region_id INTEGER NOT NULL,
  addr TEXT NOT NULL,
  id_no TEXT NOT NULL DEFAULT ''
);
-- Goods lines; price_cents is the price of one group (product_num pieces), num the groups.
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  life TEXT NOT NULL,
  life_type INTEGER NOT NULL,
  product_num INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items (order_id, sort);
CREATE TABLE order_payment_types (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  sort INTEGER NOT NULL,
  payment_type TEXT NOT NULL,
  payment_id INTEGER NOT NULL,
  payment_name TEXT NOT NULL,
  PRIMARY KEY (order_id, sort)
);
-- Every move made, once.
CREATE TABLE order_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  move TEXT NOT NULL,
  actor TEXT NOT NULL,
  from_code INTEGER,
  to_code INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX order_history_order ON order_history (order_id, id);
`

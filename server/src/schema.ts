/** Schema migrations, applied in order; PRAGMA user_version counts them. */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    uid TEXT NOT NULL UNIQUE,
    spread_code TEXT NOT NULL UNIQUE,
    inviter_id INTEGER REFERENCES members(id),
    password_hash TEXT NOT NULL,
    pay_password_hash TEXT NOT NULL,
    growth INTEGER NOT NULL DEFAULT 0,
    eqo_level INTEGER NOT NULL DEFAULT 0,
    rwa_level INTEGER NOT NULL DEFAULT 0,
    trade_level INTEGER NOT NULL DEFAULT 0,
    team_buyback_open INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_inviter ON members(inviter_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    app_type TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  CREATE TABLE mail_codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    scene TEXT NOT NULL,
    code TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX mail_codes_lookup ON mail_codes(email, scene, id);

  -- What the platform would have mailed; the development helpers read it.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    scene TEXT NOT NULL,
    code TEXT NOT NULL,
    subject TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE balances (
    member_id INTEGER NOT NULL REFERENCES members(id),
    asset TEXT NOT NULL,
    cents INTEGER NOT NULL DEFAULT 0 CHECK (cents >= 0),
    PRIMARY KEY (member_id, asset)
  );

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    asset TEXT NOT NULL,
    change_cents INTEGER NOT NULL CHECK (change_cents <> 0),
    balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
    title TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    ref_type TEXT NOT NULL DEFAULT '',
    ref_id INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_member ON ledger(member_id, id);

  CREATE TABLE deposit_addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    network TEXT NOT NULL,
    address TEXT NOT NULL
  );
  CREATE INDEX deposit_addresses_member ON deposit_addresses(member_id);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_sn TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    asset TEXT NOT NULL,
    network TEXT NOT NULL DEFAULT '',
    from_address TEXT NOT NULL DEFAULT '',
    tx_hash TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX deposits_member ON deposits(member_id, id);

  CREATE TABLE paymethods (
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind INTEGER NOT NULL,
    bank_name TEXT NOT NULL DEFAULT '',
    bank_card_name TEXT NOT NULL,
    bank_card_number TEXT NOT NULL,
    bank_address TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, kind)
  );

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_no TEXT NOT NULL UNIQUE,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    pay_method INTEGER NOT NULL,
    account TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX withdrawals_member ON withdrawals(member_id, id);

  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    from_id INTEGER NOT NULL REFERENCES members(id),
    to_id INTEGER NOT NULL REFERENCES members(id),
    asset TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX transfers_from ON transfers(from_id);
  CREATE INDEX transfers_to ON transfers(to_id);

  CREATE TABLE exchanges (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    cny_cents INTEGER NOT NULL CHECK (cny_cents > 0),
    usdt_cents INTEGER NOT NULL CHECK (usdt_cents > 0),
    rate TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX exchanges_member ON exchanges(member_id);

  CREATE TABLE yuebao_records (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    day INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX yuebao_records_member ON yuebao_records(member_id, id);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    min_cents INTEGER NOT NULL,
    max_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    sold_cents INTEGER NOT NULL DEFAULT 0,
    exchange_rate TEXT NOT NULL,
    daily_rate_bp INTEGER NOT NULL,
    trading_days INTEGER NOT NULL,
    unit_name TEXT NOT NULL,
    accept_pay_type TEXT NOT NULL,
    description TEXT NOT NULL,
    kind_tips TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK (sold_cents <= total_cents)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    trading_days INTEGER NOT NULL,
    settlement_days INTEGER NOT NULL DEFAULT 0,
    exchange_rate TEXT NOT NULL,
    daily_rate_bp INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    day INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_member ON orders(member_id, id);
  CREATE INDEX orders_running ON orders(status, day);

  CREATE TABLE settlements (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    benjin_cents INTEGER NOT NULL,
    interest_cents INTEGER NOT NULL,
    exchange_rate TEXT NOT NULL,
    member_level_name TEXT NOT NULL,
    bonus_percent INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX settlements_order ON settlements(order_id, id);

  CREATE TABLE nft_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);

  CREATE TABLE nft_products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES nft_categories(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    total_shares INTEGER NOT NULL,
    sold_shares INTEGER NOT NULL DEFAULT 0,
    price_cents INTEGER NOT NULL,
    asset TEXT NOT NULL,
    valuation_cents INTEGER NOT NULL,
    is_show_valuation INTEGER NOT NULL,
    open_transfer INTEGER NOT NULL,
    open_sale INTEGER NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK (sold_shares <= total_shares)
  );

  CREATE TABLE nft_holdings (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    product_id INTEGER NOT NULL REFERENCES nft_products(id),
    nft_code TEXT NOT NULL UNIQUE,
    shares INTEGER NOT NULL,
    buy_cents INTEGER NOT NULL,
    valuation_cents INTEGER NOT NULL,
    start_day INTEGER NOT NULL,
    end_day INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX nft_holdings_member ON nft_holdings(member_id, id);

  CREATE TABLE nft_sales (
    id INTEGER PRIMARY KEY,
    holding_id INTEGER NOT NULL REFERENCES nft_holdings(id),
    seller_id INTEGER NOT NULL REFERENCES members(id),
    buyer_id INTEGER REFERENCES members(id),
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  );
  CREATE INDEX nft_sales_seller ON nft_sales(seller_id, status, id);
  CREATE INDEX nft_sales_status ON nft_sales(status, id);

  CREATE TABLE mystery_packs (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    asset TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    received_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX mystery_packs_member ON mystery_packs(member_id, id);

  CREATE TABLE buyback_records (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    programme TEXT NOT NULL,
    qirt_cents INTEGER NOT NULL,
    qirg_cents INTEGER NOT NULL DEFAULT 0,
    cny_cents INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX buyback_records_member ON buyback_records(member_id, id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_member ON messages(member_id, id);

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    content_html TEXT NOT NULL,
    published_at INTEGER NOT NULL
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    author TEXT NOT NULL,
    image TEXT NOT NULL,
    content TEXT NOT NULL,
    is_recommend INTEGER NOT NULL DEFAULT 0,
    visit INTEGER NOT NULL DEFAULT 0,
    published_at INTEGER NOT NULL
  );

  CREATE TABLE documents (id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, title TEXT NOT NULL, content TEXT NOT NULL);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    group_id TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    type TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE kyc_applications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    realname TEXT NOT NULL,
    nation TEXT NOT NULL,
    idcard_type TEXT NOT NULL,
    idcard_number TEXT NOT NULL,
    idcard_front TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    fail_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX kyc_member ON kyc_applications(member_id, id);
  `,
  // The size of each member's whole team, kept with the member: the app reads it on nearly every
  // screen, and walking the tree for it was the bulk of that read. Members join and never leave or
  // move, so counting each registration into every team above it keeps it exact.
  `
  ALTER TABLE members ADD COLUMN team_size INTEGER NOT NULL DEFAULT 0;

  WITH RECURSIVE above(ancestor, member) AS (
    SELECT inviter_id, id FROM members WHERE inviter_id IS NOT NULL
    UNION ALL SELECT m.inviter_id, a.member FROM above a JOIN members m ON m.id = a.ancestor WHERE m.inviter_id IS NOT NULL
  )
  UPDATE members SET team_size = (SELECT COUNT(*) FROM above WHERE ancestor = members.id);

  CREATE TRIGGER members_team_size AFTER INSERT ON members WHEN NEW.inviter_id IS NOT NULL
  BEGIN
    UPDATE members SET team_size = team_size + 1 WHERE id IN (
      WITH RECURSIVE up(id) AS (
        SELECT NEW.inviter_id
        UNION SELECT m.inviter_id FROM members m JOIN up ON m.id = up.id WHERE m.inviter_id IS NOT NULL
      )
      SELECT id FROM up
    );
  END;
  `,
]

/**
 * The sandbox's database: one SQLite file in the data folder, created and
 * filled from the seed when missing, outdated or asked for fresh. Every
 * statement takes its values as parameters.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { emailKey } from './api/emails';
import { hashPasswordSync } from './passwords';
import { ALL_CATEGORY, buildSeed } from './seed';
import { MEDIA } from './seed/media';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/** Bumped whenever the tables or the seed change shape; an older file is migrated (`MIGRATIONS`) or reseeded. */
const SCHEMA_VERSION = '3';

/**
 * The tables reseed() drops before it runs SCHEMA. SCHEMA uses plain CREATE TABLE, so a table
 * added there and forgotten here would still exist on the second reseed, and the whole reseed
 * would fail and roll back. The order is free, because the schema declares no foreign keys.
 */
const TABLES = [
  'meta',
  'groups',
  'channels',
  'channel_contacts',
  'channel_ads',
  'categories',
  'speakers',
  'videos',
  'radios',
  'books',
  'news',
  'activities',
  'galleries',
  'gallery_items',
  'users',
  'member_codes',
  'code_redemptions',
  'subscriptions',
  'transfers',
  'history',
  'password_resets',
  'short_links',
  'sessions',
  'sign_in_failures',
];

/**
 * One member per address in its compared form (api/emails.ts). Members who
 * registered look-alike spellings before addresses were compared this way
 * keep their accounts: all but the oldest are marked "shared" and left out of
 * the index, and each still signs in with their own password.
 */
const USERS_BY_EMAIL_KEY = `CREATE UNIQUE INDEX users_unique_email_key ON users (email_key) WHERE email_key <> '' AND email_key_shared = 0;
CREATE INDEX users_by_email_key ON users (email_key);`;

/** Failed sign-ins, by account (the address's compared form) and by client address, for the attempt limits. */
const SIGN_IN_FAILURES = `CREATE TABLE sign_in_failures (kind TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX sign_in_failures_by_subject ON sign_in_failures (kind, subject, at);`;

/**
 * Works on a database without these tables, as reseed() leaves it after its drops. Links such as
 * channel_id or user_id are plain integers without a foreign key, so SQLite does not check that
 * the target row exists. Flags are integers holding 0 or 1. The two shared fragments are pasted in
 * so that a new file and a migrated one get the same indexes; a column added by a migration stands
 * last in its table here, where ALTER TABLE puts it too.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE channels (
  id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL, item_id INTEGER NOT NULL UNIQUE, publisher_id TEXT NOT NULL,
  name TEXT NOT NULL, description TEXT NOT NULL, description_editor TEXT NOT NULL, detail TEXT NOT NULL,
  image TEXT NOT NULL, banner TEXT NOT NULL, preview_url TEXT NOT NULL, playback_url TEXT NOT NULL, stream_url TEXT NOT NULL,
  view INTEGER NOT NULL, is_free INTEGER NOT NULL, is_live INTEGER NOT NULL,
  price TEXT NOT NULL, charge TEXT NOT NULL, total_price TEXT NOT NULL, color TEXT NOT NULL, payment_method TEXT NOT NULL,
  contact_email TEXT NOT NULL, contact_facebook TEXT NOT NULL, contact_website TEXT NOT NULL,
  latitude TEXT NOT NULL, longitude TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE channel_contacts (channel_id INTEGER NOT NULL, sort INTEGER NOT NULL, image TEXT NOT NULL, title TEXT NOT NULL, detail TEXT NOT NULL);
CREATE TABLE channel_ads (channel_id INTEGER NOT NULL, sort INTEGER NOT NULL, url TEXT NOT NULL);
CREATE TABLE categories (id INTEGER PRIMARY KEY, channel_id INTEGER, name TEXT NOT NULL);
CREATE TABLE speakers (
  id INTEGER PRIMARY KEY, channel_id INTEGER NOT NULL, name TEXT NOT NULL, image TEXT NOT NULL, background TEXT NOT NULL,
  facebook TEXT NOT NULL, website TEXT NOT NULL, email TEXT NOT NULL,
  education_title TEXT NOT NULL, education_json TEXT NOT NULL, experience_title TEXT NOT NULL, experience_json TEXT NOT NULL,
  publication_title TEXT NOT NULL, publication_json TEXT NOT NULL
);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, channel_id INTEGER NOT NULL, category_id INTEGER NOT NULL,
  title TEXT NOT NULL, description TEXT NOT NULL, detail TEXT NOT NULL, url TEXT NOT NULL, preview_url TEXT NOT NULL,
  image TEXT NOT NULL, author TEXT NOT NULL, time_start TEXT NOT NULL, time_end TEXT NOT NULL,
  is_member INTEGER NOT NULL, view INTEGER NOT NULL, published_at TEXT NOT NULL
);
CREATE INDEX videos_by_channel ON videos (channel_id, published_at);
CREATE TABLE radios (
  id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL UNIQUE, channel_id INTEGER NOT NULL, speaker_id INTEGER NOT NULL,
  title TEXT NOT NULL, author TEXT NOT NULL, description TEXT NOT NULL, url TEXT NOT NULL, image TEXT NOT NULL,
  is_member INTEGER NOT NULL, view INTEGER NOT NULL, published_at TEXT NOT NULL
);
CREATE TABLE books (
  id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, channel_id INTEGER NOT NULL, name TEXT NOT NULL, detail TEXT NOT NULL,
  image TEXT NOT NULL, file_url TEXT NOT NULL, is_member INTEGER NOT NULL, view INTEGER NOT NULL, published_at TEXT NOT NULL
);
CREATE TABLE news (
  id INTEGER PRIMARY KEY, channel_id INTEGER NOT NULL, name TEXT NOT NULL, image TEXT NOT NULL, detail TEXT NOT NULL,
  view INTEGER NOT NULL, published_at TEXT NOT NULL
);
CREATE TABLE activities (
  id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, channel_id INTEGER NOT NULL, name TEXT NOT NULL, image TEXT NOT NULL,
  detail TEXT NOT NULL, create_date TEXT NOT NULL, create_date_show TEXT NOT NULL, view INTEGER NOT NULL, published_at TEXT NOT NULL
);
CREATE TABLE galleries (
  id INTEGER PRIMARY KEY, sub_id INTEGER NOT NULL, channel_id INTEGER NOT NULL, detail TEXT NOT NULL, image TEXT NOT NULL,
  create_date TEXT NOT NULL, modify_date TEXT NOT NULL, day TEXT NOT NULL, month TEXT NOT NULL, year TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE TABLE gallery_items (gallery_id INTEGER NOT NULL, sort INTEGER NOT NULL, title TEXT NOT NULL, url TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL, password_hash TEXT, password_salt TEXT,
  facebook_id TEXT UNIQUE, apple_id TEXT UNIQUE, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
  phone TEXT NOT NULL, line_id TEXT NOT NULL, profile_img TEXT NOT NULL, token TEXT NOT NULL, created_at TEXT NOT NULL,
  email_key TEXT NOT NULL DEFAULT '', email_key_shared INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX users_by_email ON users (email);
-- One member per e-mail address, compared without surrounding blanks and letter case.
CREATE UNIQUE INDEX users_unique_email ON users (lower(trim(email))) WHERE email <> '';
${USERS_BY_EMAIL_KEY}
CREATE TABLE member_codes (code TEXT PRIMARY KEY, channel_id INTEGER NOT NULL, seats INTEGER NOT NULL, note TEXT NOT NULL);
CREATE TABLE code_redemptions (code TEXT NOT NULL, user_id INTEGER NOT NULL, redeemed_at TEXT NOT NULL, PRIMARY KEY (code, user_id));
CREATE TABLE subscriptions (user_id INTEGER NOT NULL, channel_id INTEGER NOT NULL, source TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, channel_id));
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, channel_id INTEGER NOT NULL, item_id INTEGER NOT NULL,
  invoice_no TEXT NOT NULL, uname TEXT NOT NULL, bank_name TEXT NOT NULL, tranfer_date TEXT NOT NULL, price TEXT NOT NULL,
  phone TEXT NOT NULL, slip_path TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE history (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, channel_id INTEGER NOT NULL, video_id TEXT NOT NULL,
  user_name TEXT NOT NULL, video_name TEXT NOT NULL, watched_at TEXT NOT NULL
);
CREATE INDEX history_by_user ON history (user_id, watched_at);
CREATE TABLE password_resets (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, email TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE short_links (code TEXT PRIMARY KEY, link TEXT NOT NULL, created_at TEXT NOT NULL);
-- Session credentials given at sign-in, kept as SHA-256 digests only.
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL, used_at INTEGER NOT NULL DEFAULT 0);
CREATE INDEX sessions_by_user ON sessions (user_id);
${SIGN_IN_FAILURES}
`;

/** Local time as "yyyy-MM-dd HH:mm:ss", the form every date column holds. */
export function nowText(): string {
  // One Date serves all six parts, so they belong to the same instant even when the clock ticks
  // over during formatting.
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1: on 5 March at 07:04:09 it gives 2, which becomes
  // "03", and the text ends in "-03-05 07:04:09". The zero padding makes the order of the texts
  // the order of the times, which indexes such as videos_by_channel and history_by_user rely on.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Gives undefined both for a file without the version row and for one without a meta table;
 * openDatabase() answers undefined with a reseed.
 */
function schemaVersion(db: Db): string | undefined {
  try {
    // In a newly created file there is no meta table, so prepare() itself throws, before get() is
    // reached. That is why it stands inside the try.
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('schema') as { value: string } | undefined;
    return row?.value;
  } catch {
    return undefined;
  }
}

/** The compared form of every stored address; look-alikes of an older member are marked shared. */
function fillEmailKeys(db: Db): void {
  // Ascending ids put the oldest member of a look-alike group first, and that one stays unmarked.
  // all() reads the rows into memory before the updates start, as better-sqlite3 does not let a
  // connection write while it is still iterating over a query.
  const rows = db.prepare('SELECT id, email FROM users ORDER BY id').all() as { id: number; email: string }[];
  const seen = new Set<string>();
  const set = db.prepare('UPDATE users SET email_key = ?, email_key_shared = ? WHERE id = ?');
  for (const row of rows) {
    const key = emailKey(row.email);
    // The row's own key joins the set after this write, so the test sees earlier rows alone. When
    // ids 3, 7 and 9 share one key, 3 is stored with 0, and 7 and 9 with 1, which leaves a single
    // row of the group in the unique index.
    set.run(key, key !== '' && seen.has(key) ? 1 : 0, row.id);
    if (key !== '') seen.add(key);
  }
}

/** Steps that bring a file of an older version up to date, keeping what it stores. */
const MIGRATIONS: Record<string, (db: Db) => void> = {
  '2': (db) => {
    // SQLite refuses to add a NOT NULL column without a default, since the existing rows need a
    // value. The columns have to exist before fillEmailKeys() prepares its UPDATE, which names
    // them.
    db.exec(`ALTER TABLE users ADD COLUMN email_key TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN email_key_shared INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;`);
    // The keys and shared marks are written before the unique index is built, so the index is
    // checked against final values and the marked look-alikes stay outside it.
    fillEmailKeys(db);
    db.exec(USERS_BY_EMAIL_KEY);
    // A new table in this step, made from the same text as in SCHEMA. It starts without rows, so
    // no account begins with failures counted against it.
    db.exec(SIGN_IN_FAILURES);
    // Sessions of the older file count as used now: their lifetime starts with the migration.
    db.prepare('UPDATE sessions SET used_at = ?').run(Date.now());
  },
};

/** Opens (creating when needed) the database file; reseeds when asked or when the file is missing or of an unknown version. */
export function openDatabase(file: string, fresh: boolean): Db {
  // better-sqlite3 creates a missing file but not a missing folder. With recursive, parent folders
  // are made as needed and an existing folder is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // A missing file is created empty here. It then has no version and takes the reseed path below,
  // so no separate check for existence is needed.
  const db = new Database(file);
  // Write-ahead logging lets readers go on while another connection writes. The mode is stored in
  // the file, and SQLite keeps companion files ending in -wal and -shm beside it while it is in
  // use.
  db.pragma('journal_mode = WAL');
  // Waits up to two seconds for a lock held by another connection before failing with a busy
  // error. Unlike the journal mode, this holds for the present connection alone and has to be set
  // at each opening.
  db.pragma('busy_timeout = 2000');
  // Three ways lead on from here. Version '3' is left as it is, '2' is migrated with its data
  // kept, and anything else is reseeded, which discards what the file stored. Asking for fresh
  // skips the read and so always ends in the reseed.
  const version = fresh ? undefined : schemaVersion(db);
  // A single step runs and the file is then stamped with SCHEMA_VERSION, whichever entry was used.
  // Each entry must therefore lead straight to the current version: after a bump to '4', the entry
  // for '2' has to include the changes from 3 to 4 as well.
  const migrate = version === undefined ? undefined : MIGRATIONS[version];
  if (migrate) {
    // The step and the new version number commit together. If the step throws, the changes to the
    // tables roll back too, and the file is still a complete version 2 that the next opening can
    // migrate.
    db.transaction(() => {
      migrate(db);
      db.prepare('UPDATE meta SET value = ? WHERE key = ?').run(SCHEMA_VERSION, 'schema');
    })();
  } else if (version !== SCHEMA_VERSION) {
    reseed(db);
  }
  // The connection is handed over open; closing it is up to the caller.
  return db;
}

/** Drops every table and writes the seed again, in one transaction. */
export function reseed(db: Db): void {
  // The seed is built and the passwords are hashed before the transaction begins. An error here
  // leaves the old tables untouched, and the write lock is not held during the hashing.
  const seed = buildSeed();
  // Adds the hash and salt that the insert into users reads further down. The plain password stays
  // in this array and is not written to the database.
  const users = seed.users.map((u) => ({ ...u, ...hashPasswordSync(u.password) }));
  const run = db.transaction(() => {
    // A table name cannot be bound as a parameter, so it is put into the text; the names come from
    // the constant list above. Dropping a table drops its indexes with it. Sessions, transfers,
    // redemptions, password resets, short links and sign-in failures go as well and are not filled
    // again below.
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    // Written in the same transaction as the rows, so a file that carries this version also
    // carries the complete seed. The statements below can be prepared only after SCHEMA has run,
    // because preparing one looks up its tables.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', SCHEMA_VERSION);

    const group = db.prepare('INSERT INTO groups (id, name, image, sort) VALUES (?, ?, ?, ?)');
    // The position in the seed array becomes the sort value, so reordering the seed reorders the
    // groups. Channels are numbered the same way.
    seed.groups.forEach((g, i) => group.run(g.id, g.name, MEDIA.groupImage(g.image), i));

    // The 27 placeholders are filled by position from the call below. A wrong number of values
    // throws, but two swapped text values would be stored without complaint, so change the column
    // list and the arguments together.
    const channel = db.prepare(`INSERT INTO channels (id, group_id, item_id, publisher_id, name, description, description_editor,
      detail, image, banner, preview_url, playback_url, stream_url, view, is_free, is_live, price, charge, total_price, color,
      payment_method, contact_email, contact_facebook, contact_website, latitude, longitude, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const contact = db.prepare('INSERT INTO channel_contacts (channel_id, sort, image, title, detail) VALUES (?, ?, ?, ?, ?)');
    const ad = db.prepare('INSERT INTO channel_ads (channel_id, sort, url) VALUES (?, ?, ?)');
    const category = db.prepare('INSERT INTO categories (id, channel_id, name) VALUES (?, ?, ?)');
    // This category belongs to no channel, which is why categories.channel_id is allowed to be
    // NULL. Its id shares the primary key with the seed's categories, so a seed category with the
    // same id would make the reseed fail.
    category.run(ALL_CATEGORY.id, null, ALL_CATEGORY.name);
    seed.channels.forEach((c, i) => {
      // A channel whose publisher is not in the seed still gets its row, with the fallback text in
      // place of the address. The one playback address fills both playback_url and stream_url.
      const publisher = seed.publishers.find((p) => p.id === c.publisherId);
      // better-sqlite3 refuses to bind JavaScript booleans, so the flags are turned into 1 or 0
      // here and in the inserts below.
      channel.run(
        c.id,
        c.groupId,
        c.itemId,
        c.publisherId,
        `${c.name[0]} · ${c.name[1]}`,
        c.description,
        `<p>${c.description}</p>`,
        c.detail,
        MEDIA.channelTile(c.id),
        MEDIA.channelBanner(c.id),
        MEDIA.preview,
        publisher?.playback ?? '',
        publisher?.playback ?? '',
        c.view,
        c.isFree ? 1 : 0,
        c.isLive ? 1 : 0,
        c.price,
        c.charge,
        c.totalPrice,
        c.color,
        seed.paymentMethods.get(c.id) ?? '',
        c.contactEmail,
        c.contactFacebookId,
        c.contactWebsite,
        c.latitude,
        c.longitude,
        i,
      );
      // The second argument is the position of the contact within its channel, 0 to 2.
      contact.run(c.id, 0, MEDIA.contactIcon('mail'), 'อีเมล · E-mail', c.contactEmail);
      contact.run(c.id, 1, MEDIA.contactIcon('web'), 'เว็บไซต์ · Website', c.contactWebsite);
      // Adding 1000 keeps the last group at four digits for ids up to 8999: channel 1 gets
      // "02-000-1001" and channel 12 gets "02-000-1012".
      contact.run(c.id, 2, MEDIA.contactIcon('phone'), 'โทร · Phone', `02-000-${String(1000 + c.id)}`);
      ad.run(c.id, 0, MEDIA.preview);
    });
    for (const k of seed.categories) category.run(k.id, k.channelId, k.name);

    const speaker = db.prepare(`INSERT INTO speakers (id, channel_id, name, image, background, facebook, website, email,
      education_title, education_json, experience_title, experience_json, publication_title, publication_json)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const s of seed.speakers) {
      // Education, experience and publications are lists, each kept as JSON text in one column. A
      // reader has to parse them, and SQL cannot usefully filter on their entries.
      speaker.run(s.id, s.channelId, s.name, MEDIA.speaker(s.image), MEDIA.channelBanner(s.background), s.facebook, s.website,
        s.email, s.educationTitle, JSON.stringify(s.education), s.experienceTitle, JSON.stringify(s.experience),
        s.publicationTitle, JSON.stringify(s.publications));
    }

    const video = db.prepare(`INSERT INTO videos (id, item_id, channel_id, category_id, title, description, detail, url,
      preview_url, image, author, time_start, time_end, is_member, view, published_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Image and media addresses are taken from the seed as they stand, unlike those of channels
    // and speakers, which are built through MEDIA.
    for (const v of seed.videos) {
      video.run(v.id, v.itemId, v.channelId, v.categoryId, v.title, v.description, v.detail, v.url, v.previewUrl, v.image,
        v.author, v.timeStart, v.timeEnd, v.isMember ? 1 : 0, v.view, v.publishedAt);
    }

    const radio = db.prepare(`INSERT INTO radios (id, item_id, channel_id, speaker_id, title, author, description, url, image,
      is_member, view, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // item_id is UNIQUE for radios, as it is for channels, so a repeated one aborts the reseed.
    // Videos, books and activities have no such rule.
    for (const r of seed.radios) {
      radio.run(r.id, r.itemId, r.channelId, r.speakerId, r.title, r.author, r.description, r.url, r.image, r.isMember ? 1 : 0,
        r.view, r.publishedAt);
    }

    const book = db.prepare(`INSERT INTO books (id, item_id, channel_id, name, detail, image, file_url, is_member, view,
      published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const b of seed.books) {
      book.run(b.id, b.itemId, b.channelId, b.name, b.detail, b.image, b.fileUrl, b.isMember ? 1 : 0, b.view, b.publishedAt);
    }

    const news = db.prepare('INSERT INTO news (id, channel_id, name, image, detail, view, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const n of seed.news) news.run(n.id, n.channelId, n.name, n.image, n.detail, n.view, n.publishedAt);

    const activity = db.prepare(`INSERT INTO activities (id, item_id, channel_id, name, image, detail, create_date,
      create_date_show, view, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const a of seed.activities) {
      activity.run(a.id, a.itemId, a.channelId, a.name, a.image, a.detail, a.createDate, a.createDateShow, a.view, a.publishedAt);
    }

    const gallery = db.prepare(`INSERT INTO galleries (id, sub_id, channel_id, detail, image, create_date, modify_date, day,
      month, year, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const item = db.prepare('INSERT INTO gallery_items (gallery_id, sort, title, url) VALUES (?, ?, ?, ?)');
    for (const g of seed.galleries) {
      gallery.run(g.id, g.subId, g.channelId, g.detail, g.image, g.createDate, g.modifyDate, g.day, g.month, g.year, g.publishedAt);
      // Gallery items have no id of their own; the gallery's id and the position in its list are
      // what place them.
      g.items.forEach((it, i) => item.run(g.id, i, it.title, it.url));
    }

    // facebook_id and apple_id are NULL because a UNIQUE column accepts many NULLs, while the same
    // text in two rows would clash. email_key_shared is left at its default of 0, so two seed
    // members with the same compared address would violate the unique index and undo the reseed.
    const user = db.prepare(`INSERT INTO users (id, email, password_hash, password_salt, facebook_id, apple_id, first_name,
      last_name, phone, line_id, profile_img, token, created_at, email_key) VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?, '', '', ?, ?)`);
    const subscription = db.prepare('INSERT INTO subscriptions (user_id, channel_id, source, created_at) VALUES (?, ?, ?, ?)');
    // Taken once, so the seeded members and their subscriptions carry the same creation time.
    const created = nowText();
    for (const u of users) {
      user.run(u.id, u.email, u.hash, u.salt, u.firstName, u.lastName, u.phone, u.lineId, created, emailKey(u.email));
      // The primary key is the pair of member and channel, so a channel listed twice for one
      // member would throw.
      for (const channelId of u.subscriptions) subscription.run(u.id, channelId, 'seed', created);
    }

    const code = db.prepare('INSERT INTO member_codes (code, channel_id, seats, note) VALUES (?, ?, ?, ?)');
    for (const m of seed.memberCodes) code.run(m.code, m.channelId, m.seats, m.note);

    const history = db.prepare(`INSERT INTO history (user_id, channel_id, video_id, user_name, video_name, watched_at)
      VALUES (?, ?, ?, ?, ?, ?)`);
    for (const h of seed.history) {
      // The member's first name is copied into the history row, as the table has a column for it.
      // An entry whose member is not in the seed is still stored, with the fallback name.
      const owner = users.find((u) => u.id === h.userId);
      history.run(h.userId, h.channelId, h.videoId, owner?.firstName ?? '', h.videoName, h.watchedAt);
    }
  });
  // db.transaction() merely wraps the function; this call does the work. An error anywhere inside
  // rolls back the drops as well, so the previous tables and rows remain.
  run();
}

import type BetterSqlite3 from 'better-sqlite3';
import { cached, spaced, type Database } from './db.js';
import { ok, ServiceError } from './envelope.js';
import { nowText, timeText } from './time.js';

/** Columns of the dealer record as it goes on the wire. */
export const DEALER_FIELDS = [
  'id',
  'type',
  'dealerNo',
  'companyName',
  'legalPerson',
  'registeredCapital',
  'registrationTime',
  'principals',
  'brands',
  'contacts',
  'shareholders',
  'address',
  'province',
  'city',
  'district',
  'regionString',
  'productCategoryIds',
  'channelCategoryIds',
  'score',
  'brandOperationCapability',
  'financialStrength',
  'teamSize',
  'distributionAbility',
  'establishedYears',
  'operationRisk',
  'riskWarning',
  'bullish',
  'remark',
] as const;

export type DealerRecord = Record<(typeof DEALER_FIELDS)[number], unknown> & {
  id: number;
  type: number;
  companyName: string;
};

const SELECT_FIELDS = DEALER_FIELDS.map((f) => `d.${f}`).join(', ');

export interface SearchFilters {
  company?: string;
  boss?: string;
  phone?: string;
  productCategoryIds?: string[];
  channelCategoryIds?: string[];
  province?: string;
  city?: string;
  district?: string;
}

function splitList(text: string): string[] {
  return text.split(/[,，]/);
}

/** How a list card shows the dealer before it is unlocked: only what the card itself would show. */
export function maskPhone(n: string): string {
  const t = n.trim();
  if (t === '') return '';
  const digits = t.replace(/\D/g, '');
  if (digits.length < 7) return '****';
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

function maskItem(item: DealerItem): DealerItem {
  return {
    ...item,
    principals: splitList(item.principals)
      .map((p) => p.trim().slice(0, 1))
      .join(','),
    brands: splitList(item.brands)
      .map((b) => b.trim().slice(0, 2))
      .join(','),
    contacts: splitList(item.contacts).map(maskPhone).join(','),
  };
}

export interface DealerItem {
  id: number;
  queried: boolean;
  type: number;
  companyName: string;
  principals: string;
  brands: string;
  contacts: string;
  province: string;
  city: string;
  district: string;
  address: string;
  score: number;
}

function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function likeText(s: string): string {
  return `%${escapeLike(s)}%`;
}

/** The ids of the given product categories and of all their descendants. */
export function withDescendants(db: Database, ids: string[]): string[] {
  const all = new Set(ids);
  let frontier = ids;
  while (frontier.length > 0) {
    const rows = cached(
      db,
      `SELECT id FROM product_categories WHERE parent_id IN (${frontier.map(() => '?').join(',')})`,
    ).all(...frontier.map(Number)) as { id: number }[];
    frontier = rows.map((r) => String(r.id)).filter((id) => !all.has(id));
    frontier.forEach((id) => all.add(id));
  }
  return [...all];
}

type TextColumn = 'companyName' | 'people' | 'shutContacts';

/** A quoted FTS5 phrase of a text. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * Terms the search tables answer exactly: Chinese characters and digits have no other case, and in
 * both tables every character of a text stands for itself in order (in the one-character table any
 * other character becomes one placeholder token), so a match is a substring and nothing else.
 */
const EXACT_TERM = /^[\p{Script=Han}0-9]+$/u;

/** A match on one column of the search tables: trigrams for three characters and more, else characters. */
function match(column: TextColumn, term: string): { table: 'dealer_text' | 'dealer_chars'; arg: string } {
  if ([...term].length >= 3) return { table: 'dealer_text', arg: `${column} : ${phrase(term)}` };
  return { table: 'dealer_chars', arg: `${column} : ${phrase(spaced(term))}` };
}

export interface SearchQuery {
  countSql: string;
  /** Arguments of the count. */
  args: unknown[];
  /** The list of a page for a given total and size of the directory: SQL and all its arguments. */
  list: (total: number, directory: number, page: number, size: number) => { sql: string; args: unknown[] };
  /** Whether the total also depends on the unlocks table (telephone searches). */
  unlocks: boolean;
  /** The ids of every match in list order (same arguments as the count), where a search keeps them. */
  idsSql?: string;
}

/** Columns of a list item, in wire order (`queried` follows them: it depends on the user alone). */
const LIST_COLUMNS = `d.id, d.type, d.companyName, d.principals, d.brands, d.contacts, d.province, d.city,
              d.district, d.address, d.score`;
const ORDER = 'ORDER BY d.type ASC, d.score DESC, d.id DESC LIMIT ? OFFSET ?';

/**
 * Whether a page of a keyword with `total` matches among `directory` dealers is cheaper found by walking
 * the ranking index and testing each dealer (about (offset + size) × directory / total dealers read)
 * than by taking every match from the search table and sorting them (about `total` read).
 */
export function walkRanking(total: number, directory: number, page: number, size: number): boolean {
  return total > 0 && page * size * directory < total * total;
}

/**
 * Whether a category id is written as the tree table writes the categories' ids (no leading zeros): the
 * table then answers it. Another spelling names no category, but the plain test still finds it in a list.
 */
function asStored(id: string): boolean {
  return String(Number(id)) === id;
}

/** Narrows a search to the candidates of a term in the search tables. */
function narrow(where: string[], args: unknown[], column: TextColumn, term: string): void {
  const m = match(column, term);
  where.push(`d.id IN (SELECT rowid FROM ${m.table} WHERE ${m.table} MATCH ?)`);
  args.push(m.arg);
}

/** A list holds an id when one of its comma-separated entries is the id. */
function listMatch(where: string[], args: unknown[], column: string, ids: string[]): void {
  where.push(`(${ids.map(() => `instr(',' || d.${column} || ',', ?) > 0`).join(' OR ')})`);
  args.push(...ids.map((id) => `,${id},`));
}

/** The SQL of a dealer search (also read by the plan checks of the tests). */
export function searchQuery(db: Database, userId: number, f: SearchFilters): SearchQuery {
  const regionOrCategory =
    !!(f.province || f.city || f.district) ||
    !!f.productCategoryIds?.length ||
    !!f.channelCategoryIds?.length;
  // One company or owner keyword the search tables answer exactly: they count it alone. A page of few
  // matches is taken from the search table and sorted; a page of many walks the ranking index and tests
  // each dealer's own texts, where (Chinese characters and digits only) a substring test is the match.
  const keyword = f.company
    ? (['companyName', f.company] as const)
    : f.boss
      ? (['people', f.boss] as const)
      : null;
  if (keyword && !regionOrCategory && !f.phone && !(f.company && f.boss) && EXACT_TERM.test(keyword[1])) {
    if ([...keyword[1]].length <= 2) {
      // One or two characters: the piece table holds the matches in list order and their count.
      const piece = [keyword[1], keyword[0] === 'companyName' ? 0 : 1];
      return {
        countSql: 'SELECT n FROM dealer_gram_counts WHERE gram = ? AND col = ?',
        args: piece,
        list(_total, _directory, page, size) {
          return {
            sql: `SELECT ${LIST_COLUMNS}
                FROM (SELECT dealer_id, type, score FROM dealer_grams WHERE gram = ? AND col = ?
                      ORDER BY type ASC, score DESC, dealer_id DESC LIMIT ? OFFSET ?) g
                CROSS JOIN dealers d ON d.id = g.dealer_id
                ORDER BY g.type ASC, g.score DESC, g.dealer_id DESC`,
            args: [...piece, size, (page - 1) * size],
          };
        },
        unlocks: false,
      };
    }
    const m = match(keyword[0], keyword[1]);
    const among = `d.id IN (SELECT rowid FROM ${m.table} WHERE ${m.table} MATCH ?)`;
    const text = likeText(keyword[1]);
    const test =
      keyword[0] === 'companyName'
        ? { sql: `d.companyName LIKE ? ESCAPE '\\'`, args: [text] }
        : {
            sql: `(d.principals LIKE ? ESCAPE '\\' OR d.legalPerson LIKE ? ESCAPE '\\')`,
            args: [text, text],
          };
    return {
      countSql: `SELECT COUNT(*) AS n FROM ${m.table} WHERE ${m.table} MATCH ?`,
      args: [m.arg],
      list(total, directory, page, size) {
        return walkRanking(total, directory, page, size)
          ? {
              sql: `SELECT ${LIST_COLUMNS} FROM dealers d INDEXED BY dealers_rank WHERE ${test.sql} ${ORDER}`,
              args: [...test.args, size, (page - 1) * size],
            }
          : {
              sql: `SELECT ${LIST_COLUMNS} FROM dealers d WHERE ${among} ${ORDER}`,
              args: [m.arg, size, (page - 1) * size],
            };
      },
      unlocks: false,
    };
  }

  const where: string[] = [];
  const args: unknown[] = [];
  // Other terms: the search tables give candidates (they fold more letters to one case and take any
  // punctuation for any other), each checked with the plain substring test.
  if (f.company) {
    narrow(where, args, 'companyName', f.company);
    where.push(`d.companyName LIKE ? ESCAPE '\\'`);
    args.push(likeText(f.company));
  }
  if (f.boss) {
    narrow(where, args, 'people', f.boss);
    where.push(`(d.principals LIKE ? ESCAPE '\\' OR d.legalPerson LIKE ? ESCAPE '\\')`);
    args.push(likeText(f.boss), likeText(f.boss));
  }
  if (f.phone) {
    // A telephone number matches as part of an entry only where the user may see the numbers (dealers
    // unlocked, and shut-down ones); elsewhere only a whole entry matches, so that searches cannot spell
    // out a masked number digit by digit. Candidates: whole entries (without dashes), numbers of shut-down
    // dealers by part, and the user's unlocked dealers; each checked as below.
    const whole = f.phone.replace(/-/g, '');
    const shut = match('shutContacts', f.phone);
    where.push(
      `d.id IN (SELECT dealer_id FROM dealer_phones WHERE phone = ?
                UNION SELECT rowid FROM ${shut.table} WHERE ${shut.table} MATCH ?
                UNION SELECT dealer_id FROM unlocks WHERE user_id = ?)`,
    );
    args.push(whole, shut.arg, userId);
    where.push(
      `((d.type = 1 OR EXISTS (SELECT 1 FROM unlocks u WHERE u.user_id = ? AND u.dealer_id = d.id))
          AND d.contacts LIKE ? ESCAPE '\\'
        OR (',' || replace(d.contacts, '-', '') || ',') LIKE ? ESCAPE '\\')`,
    );
    args.push(userId, likeText(f.phone), `%,${escapeLike(whole)},%`);
  }
  for (const key of ['province', 'city', 'district'] as const) {
    if (f[key]) {
      where.push(`d.${key} = ?`);
      args.push(f[key]);
    }
  }
  const categories: { kind: number; ids: string[] }[] = [];
  if (f.productCategoryIds && f.productCategoryIds.length > 0) {
    const ids = withDescendants(db, f.productCategoryIds);
    listMatch(where, args, 'productCategoryIds', ids);
    categories.push({ kind: 0, ids });
  }
  if (f.channelCategoryIds && f.channelCategoryIds.length > 0) {
    listMatch(where, args, 'channelCategoryIds', f.channelCategoryIds);
    categories.push({ kind: 1, ids: f.channelCategoryIds });
  }
  const whereSql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const product = f.productCategoryIds ?? [];
  if (!f.company && !f.boss && !f.phone && product.length > 0 && product.every(asStored)) {
    // Product categories, perhaps with regions and channels: the dealers under them in the tree table
    // (which holds each dealer's region codes), each once; with channels, only those also among the
    // channel entries.
    const regions = (['province', 'city', 'district'] as const).filter((key) => f[key]);
    let among = `SELECT dealer_id FROM dealer_product_tree WHERE category IN (${product.map(() => '?').join(',')})${regions.map((key) => ` AND ${key} = ?`).join('')}`;
    const amongArgs: unknown[] = [...product, ...regions.map((key) => f[key])];
    const channels = f.channelCategoryIds ?? [];
    if (channels.length > 0) {
      among += ` INTERSECT SELECT dealer_id FROM dealer_categories WHERE kind = 1 AND category IN (${channels.map(() => '?').join(',')})`;
      amongArgs.push(...channels);
    } else if (product.length > 1) {
      among = `SELECT DISTINCT dealer_id FROM (${among})`;
    }
    return {
      countSql: `SELECT COUNT(*) AS n FROM (${among})`,
      args: amongArgs,
      list(total, directory, page, size) {
        // Many matches: the ranking walked, each dealer tested by its lists; few: the matches sorted.
        return walkRanking(total, directory, page, size)
          ? {
              sql: `SELECT ${LIST_COLUMNS} FROM dealers d ${whereSql} ${ORDER}`,
              args: [...args, size, (page - 1) * size],
            }
          : {
              sql: `SELECT ${LIST_COLUMNS} FROM dealers d WHERE d.id IN (${among}) ${ORDER}`,
              args: [...amongArgs, size, (page - 1) * size],
            };
      },
      unlocks: false,
    };
  }
  if (categories.length > 0 && where.length === categories.length) {
    // Categories alone: the dealers among the entries of the category table, each once.
    const among = categories.map(
      (c) =>
        `SELECT dealer_id FROM dealer_categories WHERE kind = ${c.kind} AND category IN (${c.ids.map(() => '?').join(',')})`,
    );
    const single = categories.length === 1 && categories[0].ids.length === 1;
    return {
      countSql: single
        ? `SELECT COUNT(*) AS n FROM (${among[0]})`
        : `SELECT COUNT(*) AS n FROM (${categories.length === 1 ? `SELECT DISTINCT dealer_id FROM (${among[0]})` : among.join(' INTERSECT ')})`,
      args: categories.flatMap((c) => c.ids),
      list(_total, _directory, page, size) {
        return {
          sql: `SELECT ${LIST_COLUMNS} FROM dealers d ${whereSql} ${ORDER}`,
          args: [...args, size, (page - 1) * size],
        };
      },
      unlocks: false,
    };
  }
  return {
    countSql:
      where.length > 0
        ? `SELECT COUNT(*) AS n FROM dealers d ${whereSql}`
        : 'SELECT total AS n FROM dealer_stats WHERE id = 1',
    args,
    list(_total, _directory, page, size) {
      return {
        sql: `SELECT ${LIST_COLUMNS} FROM dealers d ${whereSql} ${ORDER}`,
        args: [...args, size, (page - 1) * size],
      };
    },
    unlocks: !!f.phone,
    idsSql: f.phone
      ? `SELECT d.id FROM dealers d ${whereSql} ORDER BY d.type ASC, d.score DESC, d.id DESC`
      : undefined,
  };
}

/** A list item as the tables give it, before the user's view of it. */
type ListRow = Omit<DealerItem, 'queried'>;

/**
 * A row of a kept page with the JSON texts of its item, made on first use: unlocked (`queried` true),
 * shut down and not unlocked (shown whole), and masked.
 */
interface PageEntry {
  row: ListRow;
  texts: [string?, string?, string?];
}

/** The item of a row for a user who has (or has not) unlocked the dealer. */
function itemOf(row: ListRow, queried: boolean): DealerItem {
  const item: DealerItem = { ...row, queried };
  // A shut-down dealer opens without an unlock, so its card may show what its record shows.
  return queried || item.type === 1 ? item : maskItem(item);
}

function itemText(entry: PageEntry, queried: boolean): string {
  const form = queried ? 0 : entry.row.type === 1 ? 1 : 2;
  return (entry.texts[form] ??= JSON.stringify(itemOf(entry.row, queried)));
}

interface SearchPage {
  total: number;
  entries: PageEntry[];
  /** For each entry, whether the user has unlocked its dealer. */
  queried: boolean[];
}

function searchPage(db: Database, userId: number, f: SearchFilters, page: number, size: number): SearchPage {
  const q = searchQuery(db, userId, f);
  const stats = cached(
    db,
    'SELECT total, version, unlock_version AS unlockVersion FROM dealer_stats WHERE id = 1',
  ).get() as {
    total: number;
    version: number;
    unlockVersion: number;
  };
  const version = q.unlocks ? `${stats.version}:${stats.unlockVersion}` : String(stats.version);
  const total = countOf(db, q, version);
  const ids = q.idsSql && total <= MAX_KEPT_IDS ? keptIds(db, q, version, q.idsSql) : undefined;
  // The page's rows (the same for every user but in telephone searches) are kept like the totals.
  const l = ids
    ? {
        // The page's ids from the kept list, read in list order.
        sql: `SELECT ${LIST_COLUMNS} FROM dealers d WHERE d.id IN (SELECT value FROM json_each(?)) ORDER BY d.type ASC, d.score DESC, d.id DESC`,
        args: [JSON.stringify(ids.slice((page - 1) * size, page * size))],
      }
    : q.list(total, stats.total, page, size);
  const entries = kept(
    db,
    q.unlocks ? 'unlock pages' : 'pages',
    version,
    `${l.sql}\u0000${JSON.stringify(l.args)}`,
    () => (cached(db, l.sql).all(...l.args) as ListRow[]).map((row): PageEntry => ({ row, texts: [] })),
    MAX_KEPT_PAGES,
  );
  let queried: boolean[] = [];
  if (entries.length > 0) {
    // Which of the page's dealers the user has unlocked, kept while no unlock anywhere changes.
    const pageIds = entries.map((e) => e.row.id);
    queried = kept(db, 'unlocked', String(stats.unlockVersion), `${userId}:${pageIds.join(',')}`, () => {
      const unlocked = new Set(
        (
          cached(
            db,
            `SELECT dealer_id AS id FROM unlocks WHERE user_id = ? AND dealer_id IN (${pageIds.map(() => '?').join(',')})`,
          ).all(userId, ...pageIds) as { id: number }[]
        ).map((r) => r.id),
      );
      return pageIds.map((id) => unlocked.has(id));
    });
  }
  return { total, entries, queried };
}

/**
 * Dealer search: recommended (no filters), keyword (company name or owner by substring, telephone as
 * described in `searchQuery`) or conditions (region codes, any of the product categories with their
 * sub-categories, any of the channels). Items of dealers the user has not unlocked carry only the
 * abbreviated people and brands and masked numbers.
 */
export function searchDealers(
  db: Database,
  userId: number,
  f: SearchFilters,
  page: number,
  size: number,
): { total: number; list: DealerItem[] } {
  const p = searchPage(db, userId, f, page, size);
  return { total: p.total, list: p.entries.map((e, i) => itemOf(e.row, p.queried[i])) };
}

/**
 * The success reply of `searchDealers` as JSON text, the same text as the reply object serialised:
 * the items' texts are kept with their page.
 */
export function searchDealersReply(
  db: Database,
  userId: number,
  f: SearchFilters,
  page: number,
  size: number,
): string {
  const p = searchPage(db, userId, f, page, size);
  const empty = JSON.stringify(ok({ total: p.total, list: [] }));
  const items = p.entries.map((e, i) => itemText(e, p.queried[i])).join(',');
  // The empty list is the reply's last value: `[]}}` closes it.
  return `${empty.slice(0, -3)}${items}${empty.slice(-3)}`;
}

interface Kept<T> {
  version: string;
  values: Map<string, T>;
}
/** Per connection and kind: totals, pages, and the matches of telephone searches in list order. */
const keptByDb = new WeakMap<Database, Map<string, Kept<unknown>>>();
/** Most values kept per connection and kind; past it the oldest go first. */
const MAX_KEPT = 2000;
/** Most pages kept per connection and kind (a page holds at most 50 rows). */
const MAX_KEPT_PAGES = 1000;
/** Telephone searches with more matches read each page from the tables. */
const MAX_KEPT_IDS = 2000;

/**
 * A value of a search, kept while the version numbers of the tables it depends on stay the same
 * (`version`), so that a common search is counted once until a dealer (or an unlock) changes; never
 * inside a transaction, whose changes may still be undone.
 */
function kept<T>(db: Database, kind: string, version: string, key: string, make: () => T, max = MAX_KEPT): T {
  if (db.inTransaction) return make();
  let kinds = keptByDb.get(db);
  if (!kinds) keptByDb.set(db, (kinds = new Map()));
  let k = kinds.get(kind) as Kept<T> | undefined;
  if (!k || k.version !== version) kinds.set(kind, (k = { version, values: new Map() }));
  let v = k.values.get(key);
  if (v === undefined) {
    v = make();
    if (k.values.size >= max) k.values.delete(k.values.keys().next().value as string);
    k.values.set(key, v);
  }
  return v;
}

function countOf(db: Database, q: SearchQuery, version: string): number {
  return kept(
    db,
    q.unlocks ? 'unlock totals' : 'totals',
    version,
    `${q.countSql}\u0000${JSON.stringify(q.args)}`,
    () => (cached(db, q.countSql).get(...q.args) as { n: number } | undefined)?.n ?? 0,
  );
}

function keptIds(db: Database, q: SearchQuery, version: string, sql: string): number[] {
  return kept(db, 'ids', version, `${sql}\u0000${JSON.stringify(q.args)}`, () =>
    (cached(db, sql).all(...q.args) as { id: number }[]).map((r) => r.id),
  );
}

export function dealerById(db: Database, id: number): DealerRecord | undefined {
  return cached(db, `SELECT ${SELECT_FIELDS} FROM dealers d WHERE d.id = ?`).get(id) as
    DealerRecord | undefined;
}

function touchHistory(db: Database, userId: number, dealer: DealerRecord): void {
  // One entry per dealer; a new insert keeps the newest at the highest id, also within one second.
  cached(db, 'DELETE FROM search_history WHERE user_id = ? AND dealer_id = ?').run(userId, dealer.id);
  cached(
    db,
    'INSERT INTO search_history (user_id, dealer_id, company_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, dealer.id, dealer.companyName, nowText());
}

/**
 * The full record of a dealer for a user. The first request of an active dealer charges the user's
 * unlock price (gift points first, then earned points) in one transaction; later requests and
 * shut-down dealers cost nothing. Every request moves the dealer to the top of the user's history.
 */
export function unlockDealer(
  db: Database,
  userId: number,
  dealerId: number,
): DealerRecord & { queried: true } {
  let run = unlockTransactions.get(db);
  if (!run)
    unlockTransactions.set(
      db,
      (run = db.transaction((userId: number, dealerId: number) => unlockIn(db, userId, dealerId))),
    );
  return run.immediate(userId, dealerId);
}

/** The unlock transaction of each connection, made once: making one costs more than most unlocks. */
const unlockTransactions = new WeakMap<
  Database,
  BetterSqlite3.Transaction<(userId: number, dealerId: number) => DealerRecord & { queried: true }>
>();

function unlockIn(db: Database, userId: number, dealerId: number): DealerRecord & { queried: true } {
  const dealer = dealerById(db, dealerId);
  if (!dealer) throw new ServiceError('该经销商不存在或已删除', '404');
  const unlocked = cached(db, 'SELECT 1 FROM unlocks WHERE user_id = ? AND dealer_id = ?').get(
    userId,
    dealerId,
  );
  if (!unlocked && dealer.type !== 1) {
    const user = cached(db, 'SELECT points, gift_points AS gift, point FROM users WHERE id = ?').get(
      userId,
    ) as { points: number; gift: number; point: number } | undefined;
    if (!user) throw new ServiceError('登录已过期，请重新登录', '401');
    const price = user.point;
    const balance = user.points + user.gift;
    if (balance < price) {
      throw new ServiceError(
        `积分不足，查看需${price}积分，当前可用${balance}积分，还差${price - balance}积分`,
        '402',
      );
    }
    const fromGift = Math.min(user.gift, price);
    const fromEarned = price - fromGift;
    cached(db, 'UPDATE users SET gift_points = gift_points - ?, points = points - ? WHERE id = ?').run(
      fromGift,
      fromEarned,
      userId,
    );
    const now = nowText();
    cached(db, 'INSERT INTO unlocks (user_id, dealer_id, price, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      dealerId,
      price,
      now,
    );
    if (price > 0) {
      cached(
        db,
        `INSERT INTO points_ledger (user_id, change_type, points, earned_delta, gift_delta, reason, created_at)
         VALUES (?, '1', ?, ?, ?, ?, ?)`,
      ).run(userId, price, -fromEarned, -fromGift, `查看经销商详情：${dealer.companyName}`, now);
    }
  }
  touchHistory(db, userId, dealer);
  return { ...dealer, queried: true as const };
}

/** The user's search history of the last 30 days, newest first, filtered by company name. */
export function searchHistory(
  db: Database,
  userId: number,
  keyword: string,
  page: number,
  size: number,
): { total: number; list: { dealerId: number; companyName: string; createTime: string }[] } {
  const since = timeText(new Date(Date.now() - 30 * 24 * 3600 * 1000));
  const args: unknown[] = [userId, since];
  let extra = '';
  if (keyword) {
    extra = ` AND company_name LIKE ? ESCAPE '\\'`;
    args.push(likeText(keyword));
  }
  const total = (
    cached(db, `SELECT COUNT(*) AS n FROM search_history WHERE user_id = ? AND created_at >= ?${extra}`).get(
      ...args,
    ) as {
      n: number;
    }
  ).n;
  const list = cached(
    db,
    `SELECT dealer_id AS dealerId, company_name AS companyName, created_at AS createTime FROM search_history
       WHERE user_id = ? AND created_at >= ?${extra} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...args, size, (page - 1) * size) as { dealerId: number; companyName: string; createTime: string }[];
  return { total, list };
}

export interface CategoryEntry {
  id: number;
  label: string;
  code: string;
  children: CategoryEntry[];
}

export function channelTree(db: Database): CategoryEntry[] {
  const rows = cached(db, 'SELECT id, label, code FROM channel_categories ORDER BY sort, id').all() as Omit<
    CategoryEntry,
    'children'
  >[];
  return rows.map((r) => ({ ...r, children: [] }));
}

export function productTree(db: Database): CategoryEntry[] {
  const rows = cached(
    db,
    'SELECT id, parent_id AS parentId, label, code FROM product_categories ORDER BY sort, id',
  ).all() as (Omit<CategoryEntry, 'children'> & { parentId: number | null })[];
  const byId = new Map<number, CategoryEntry>();
  for (const r of rows) byId.set(r.id, { id: r.id, label: r.label, code: r.code, children: [] });
  const roots: CategoryEntry[] = [];
  for (const r of rows) {
    const node = byId.get(r.id)!;
    const parent = r.parentId === null ? undefined : byId.get(r.parentId);
    (parent ? parent.children : roots).push(node);
  }
  return roots;
}

import { cached, spaced, type Database } from '../db.js';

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

export function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function likeText(s: string): string {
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
export const LIST_COLUMNS = `d.id, d.type, d.companyName, d.principals, d.brands, d.contacts, d.province, d.city,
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

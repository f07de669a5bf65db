/*
 * Fills an empty database with categories, made-up dealers and one demo account. `seedIfEmpty`
 * drives it: districts are loaded first, then one transaction writes the categories, the dealers
 * that refer to them and the demo user, whose texts and unlocks refer to some of those dealers.
 * Random choices come from seeded generators, so the same inputs give the same dealers; the demo
 * account's times count back from the current clock instead.
 */
import { existsSync } from 'node:fs';
import { loadRegionTable, REGION_TABLE_FILE } from '../region-table.js';
import type { Database } from '../db.js';
import { inviteCodeOf } from '../invites.js';
import type { Settings } from '../settings.js';
import { timeText } from '../time.js';
import { hashPassword, REGISTRATION_GIFT } from '../users.js';
import {
  AREA_CODES,
  BRANDS,
  BULLISH,
  CHANNELS,
  FALLBACK_DISTRICTS,
  GIVEN,
  NAME_TRADES,
  NAME_WORDS,
  PRODUCT_CATEGORIES,
  REMARKS,
  RISK_WARNINGS,
  RISKS,
  STREETS,
  SURNAMES,
} from './data.js';

/** A small deterministic generator (mulberry32), so every seed gives the same data. */
export function prng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step. The returned
  // function owns this state, so two generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 ** 32 gives a value from 0 up to, but not including, 1. `pick` and `int` rely
    // on this to stay within their range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * Uses one draw. An empty list yields undefined, so callers must pass at least one entry.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
const int = (r: Rand, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));

/**
 * The three codes and, in `names`, their labels in the same order: province, city, district.
 */
export interface District {
  province: string;
  city: string;
  district: string;
  names: [string, string, string];
}

/**
 * The order matters: `seedDealers` deals its records out to the provinces in this sequence.
 */
const OPEN_PROVINCES = ['500000', '510000', '520000', '530000'];

/** Districts of the four open provinces, from the client's region table when it is there. */
export async function openDistricts(): Promise<District[]> {
  if (!existsSync(REGION_TABLE_FILE)) return FALLBACK_DISTRICTS;
  try {
    const out: District[] = [];
    for (const p of await loadRegionTable()) {
      if (!OPEN_PROVINCES.includes(p.value)) continue;
      for (const c of p.children ?? []) {
        for (const d of c.children ?? []) {
          // Only an explicit false leaves a district out; one without the flag is kept.
          if (d.is_optional === false) continue;
          out.push({ province: p.value, city: c.value, district: d.value, names: [p.label, c.label, d.label] });
        }
      }
    }
    // An empty result would leave `seedDealers` without a province to choose from, so the built-in
    // list takes its place. A table that fails to load ends the same way below.
    return out.length > 0 ? out : FALLBACK_DISTRICTS;
  } catch {
    return FALLBACK_DISTRICTS;
  }
}

/**
 * Ids are set here rather than by the database: channels and top-level products count from 1,
 * sub-categories from 101 across all parents. A parent is inserted before its children, which
 * store its id.
 */
export function seedCategories(db: Database): void {
  const ch = db.prepare('INSERT INTO channel_categories (id, label, code, sort) VALUES (?, ?, ?, ?)');
  CHANNELS.forEach((c, i) => ch.run(i + 1, c.label, c.code, i));
  const pc = db.prepare('INSERT INTO product_categories (id, parent_id, label, code, sort) VALUES (?, ?, ?, ?, ?)');
  let childId = 100;
  PRODUCT_CATEGORIES.forEach((top, i) => {
    const id = i + 1;
    pc.run(id, null, top.label, top.code, i);
    top.children.forEach((c, j) => {
      childId += 1;
      pc.run(childId, id, c.label, `${top.code}-${c.code}`, j);
    });
  });
}

/**
 * "1", one digit from the list, one free digit and eight padded digits make 11, which fits
 * `MOBILE_RE`.
 */
function mobile(r: Rand): string {
  return `1${pick(r, ['3', '5', '7', '8', '9'])}${int(r, 0, 9)}${String(int(r, 0, 99999999)).padStart(8, '0')}`;
}

/** A fixed-line number as the dealer form and the import keep it: the area code and the number, digits only. */
function landline(r: Rand, city: string): string {
  // The first four digits of the city code are looked up. Without an entry, codes starting with 50
  // get 023 and others "0" plus their first three digits.
  const area = AREA_CODES[city.slice(0, 4)] ?? (city.startsWith('50') ? '023' : '0' + city.slice(0, 3));
  // A three-digit area code takes an eight-digit number and a longer one seven, so 3 + 8 and 4 + 7
  // both come to 11 digits.
  const len = area.length === 3 ? 8 : 7;
  return `${area}${int(r, 2, 8)}${String(int(r, 0, 10 ** (len - 1) - 1)).padStart(len - 1, '0')}`;
}

const person = (r: Rand) => pick(r, SURNAMES) + pick(r, GIVEN);

/**
 * Shortens a place for use in a company name: 成都市 becomes 成都. Names with 自治 keep their first two
 * characters, and names of two characters or fewer stay whole, so a suffix is not cut from them.
 */
function shortPlace(name: string): string {
  if (name.includes('自治')) return name.slice(0, 2);
  return name.length <= 2 ? name : name.replace(/(市|区|县|特区)$/, '');
}

/** Inserts `count` made-up dealers; returns their ids. */
export function seedDealers(db: Database, districts: District[], count: number, seed = 20240601): number[] {
  // Each draw moves the generator on, so adding, removing or reordering a draw below changes the
  // records that follow, even with the same seed.
  const r = prng(seed);
  // Dealers name top-level categories: the product pickers offer those alone, so a record made here reads
  // back into the dealer form as one made there. (A search for a category still finds the dealers of its
  // sub-categories, as stored by a spreadsheet import or by an older seed.)
  const productIds = (
    db.prepare('SELECT id FROM product_categories WHERE parent_id IS NULL ORDER BY sort, id').all() as { id: number }[]
  ).map((x) => x.id);
  const channelIds = (db.prepare('SELECT id FROM channel_categories').all() as { id: number }[]).map((x) => x.id);
  // Provinces without districts are dropped, so the rotation below never lands on an empty list.
  const byProvince = OPEN_PROVINCES.map((p) => districts.filter((d) => d.province === p)).filter((l) => l.length > 0);
  const names = new Set<string>();
  const insert = db.prepare(
    `INSERT INTO dealers (type, dealerNo, companyName, legalPerson, registeredCapital, registrationTime, principals,
       brands, contacts, shareholders, address, province, city, district, regionString, productCategoryIds,
       channelCategoryIds, score, brandOperationCapability, financialStrength, teamSize, distributionAbility,
       establishedYears, operationRisk, riskWarning, bullish, remark, deleteReason, createTime, updateTime)
     VALUES (@type, @dealerNo, @companyName, @legalPerson, @registeredCapital, @registrationTime, @principals,
       @brands, @contacts, @shareholders, @address, @province, @city, @district, @regionString, @productCategoryIds,
       @channelCategoryIds, @score, @brandOperationCapability, @financialStrength, @teamSize, @distributionAbility,
       @establishedYears, @operationRisk, @riskWarning, @bullish, @remark, @deleteReason, @createTime, @updateTime)`,
  );
  const ids: number[] = [];
  // A fixed day rather than the current one, so registration and creation times repeat from run to
  // run.
  const base = Date.UTC(2025, 0, 1);
  for (let i = 0; i < count; i++) {
    const provinceList = byProvince[i % byProvince.length];
    // Half of the dealers sit in the first city of their province, so a district search finds several.
    const capital = provinceList.filter((d) => d.city === provinceList[0].city);
    // The other half draws from the whole province, its first city included, so that city's share
    // can come out above one half.
    const d = r() < 0.5 && capital.length > 0 ? pick(r, capital) : pick(r, provinceList);
    let companyName = '';
    // Company names must differ within a run. The first five tries use one word; from the sixth on
    // two words are joined, which widens the choice when short names run out.
    for (let attempt = 0; companyName === '' || names.has(companyName); attempt++) {
      const place = r() < 0.6 ? shortPlace(d.names[1]) : shortPlace(d.names[2]);
      const words = attempt < 5 ? pick(r, NAME_WORDS) : pick(r, NAME_WORDS) + pick(r, NAME_WORDS);
      companyName = `${place}${words}${pick(r, NAME_TRADES)}`;
    }
    names.add(companyName);
    const sparse = r() < 0.15; // some records hold only the required fields
    const shut = r() < 0.06;
    const principals = Array.from({ length: int(r, 1, 3) }, () => person(r));
    const contacts = [mobile(r)];
    if (r() < 0.6) contacts.push(landline(r, d.city));
    if (r() < 0.3) contacts.push(mobile(r));
    const brands = [...new Set(Array.from({ length: int(r, 1, 4) }, () => pick(r, BRANDS)))];
    // The set drops repeated picks, so one to three ids remain. The numeric sort puts the lowest
    // first, and that one goes into `dealerNo`: district 510104, category 3 and tail 42 give
    // 510104000342.
    const cats = [...new Set(Array.from({ length: int(r, 1, 3) }, () => pick(r, productIds)))].sort((a, b) => a - b);
    const chans = [...new Set(Array.from({ length: int(r, 1, 3) }, () => pick(r, channelIds)))].sort((a, b) => a - b);
    // A full record gets 1 to 5. A sparse one leaves each rating null in about 70% of cases, and
    // `filled` below skips those nulls.
    const code = () => (sparse && r() < 0.7 ? null : int(r, 1, 5));
    const ratings = {
      brandOperationCapability: code(),
      financialStrength: code(),
      teamSize: code(),
      distributionAbility: sparse && r() < 0.7 ? null : int(r, 2, 5),
      establishedYears: code(),
    };
    const filled = Object.values(ratings).filter((v): v is number => v !== null);
    const riskRoll = r();
    // Three outcomes are kept apart: a named risk, "" and null. Only a named risk lowers the score
    // below.
    const operationRisk = sparse ? null : riskRoll < 0.2 ? pick(r, RISKS) : riskRoll < 0.9 ? '' : null;
    const avg = filled.length > 0 ? filled.reduce((a, b) => a + b, 0) / filled.length : 3;
    // The average, less 0.5 for a risk, is rounded to half points and held within 0 to 5. An
    // average of 3.8 with a risk gives 3.3, doubled 6.6, rounded 7, so 3.5. Without ratings the
    // average counts as 3.
    const score = Math.max(0, Math.min(5, Math.round((avg - (operationRisk ? 0.5 : 0)) * 2) / 2));
    const regDate = new Date(base - int(r, 200, 7000) * 86400000);
    const created = timeText(new Date(base + int(r, 0, 300) * 86400000 + int(r, 0, 86399) * 1000));
    const row = {
      type: shut ? 1 : 0,
      // District, first product category padded to four as the client's dealer form does, tail 0-9999.
      dealerNo: `${d.district}${String(cats[0]).padStart(4, '0')}${int(r, 0, 9999)}`,
      companyName,
      legalPerson: sparse ? '' : principals[0],
      registeredCapital: sparse ? 0 : pick(r, [10, 30, 50, 100, 200, 300, 500, 800, 1000, 2000]),
      registrationTime: sparse ? '' : `${timeText(regDate).slice(0, 10)} 00:00:00`,
      principals: principals.join(','),
      brands: brands.join(','),
      contacts: contacts.join(','),
      shareholders: sparse ? '' : [principals[0], ...(r() < 0.5 ? [person(r)] : [])].join(','),
      // A complete address, as an unlocked record shows it: province, city (once for a municipality),
      // district, street.
      address: `${[...new Set(d.names)].join('')}${pick(r, STREETS)}${int(r, 1, 399)}号${r() < 0.4 ? `${int(r, 1, 12)}栋${int(r, 1, 30)}${String(int(r, 1, 20)).padStart(2, '0')}` : ''}`,
      province: d.province,
      city: d.city,
      district: d.district,
      regionString: d.names.join('/'),
      productCategoryIds: cats.join(','),
      channelCategoryIds: chans.join(','),
      score,
      ...ratings,
      operationRisk,
      riskWarning: sparse ? '' : pick(r, RISK_WARNINGS),
      bullish: sparse ? '' : pick(r, BULLISH),
      remark: sparse ? '' : pick(r, REMARKS),
      deleteReason: shut ? pick(r, ['门店已关闭', '公司已注销', '已转行']) : '',
      createTime: created,
      updateTime: created,
    };
    ids.push(Number(insert.run(row).lastInsertRowid));
  }
  return ids;
}

const ago = (days: number, extraSeconds = 0) =>
  timeText(new Date(Date.now() - days * 86400000 - extraSeconds * 1000));
const agoSeconds = (seconds: number) => timeText(new Date(Date.now() - seconds * 1000));

/** The demo account with balances, unlocks, history, messages, movements and orders. */
export function seedDemoUser(db: Database, settings: Settings, dealerIds: number[]): number {
  const createdMs = Date.now() - 40 * 86400000;
  // Both balances start at 0 and are set at the end from the movements.
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (phone, password_hash, user_name, points, gift_points, point, membership_type,
           created_at, created_ms) VALUES (?, ?, ?, 0, 0, 50, 0, ?, ?)`,
      )
      .run(settings.demoPhone, hashPassword(settings.demoPassword), '演示用户', timeText(new Date(createdMs)), createdMs)
      .lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO profiles (user_id, real_name, company, brand_name, regions, regions_str, sales_channels, updated_at)
     VALUES (?, '李明', '成都天府优选商贸有限公司', '蜀香源,山泉湾', ?, '四川省,成都市,锦江区', '1,2', ?)`,
  ).run(userId, JSON.stringify([['510000', '510100', '510104']]), ago(30));
  db.prepare(
    `INSERT INTO companies (user_id, name, credit_code, address, legal_person, business, updated_at)
     VALUES (?, '成都天府优选商贸有限公司', '91510104MA6C8XXXXX', '四川省成都市锦江区人民南路一段88号', '李明', '食品饮料批发与配送', ?)`,
  ).run(userId, ago(30));
  inviteCodeOf(db, userId);

  const r = prng(4242);
  // One change of the balance. `at` is an age in seconds, so a larger value is older. `points` is
  // the unsigned amount, with `changeType` "0" for a gain and "1" for spending; `earned` and
  // `gift` are the signed changes of the two balances. `after` writes the rows that belong to the
  // movement.
  interface Movement {
    at: number;
    changeType: '0' | '1';
    points: number;
    earned: number;
    gift: number;
    reason: string;
    message?: string;
    read?: boolean;
    after?: () => void;
  }
  const movements: Movement[] = [];
  const at = (days: number, seconds = 0) => days * 86400 + seconds;
  const gain = (day: number, points: number, reason: string, message?: string, isGift = false) =>
    movements.push({ at: at(day, int(r, 0, 36000)), changeType: '0', points, earned: isGift ? 0 : points, gift: isGift ? points : 0, reason, message });

  gain(40, REGISTRATION_GIFT, '注册赠送积分', `欢迎使用OrvexMundal！注册赠送的${REGISTRATION_GIFT}积分已到账，可用于查看经销商详情。`, true);
  gain(38, 150, '新用户活动赠送积分', '新用户活动：150积分已到账，可用于查看经销商详情。', true);

  // Uploads, corrections and close-down reports approved over the weeks, with their messages.
  const dealerName = db.prepare('SELECT companyName FROM dealers WHERE id = ?');
  // `dealerIds` must not be empty: the modulo below would give NaN and the texts would name no
  // dealer.
  const names = dealerIds.map((id) => (dealerName.get(id) as { companyName: string }).companyName);
  // One approval a day, from day 37 down to day 8, going round upload, correction and close-down
  // report.
  for (let i = 0; i < 30; i++) {
    const day = 37 - i;
    const name = names[(i * 5 + 3) % names.length];
    const roll = i % 3;
    if (roll === 0) {
      const points = 30 + 5 * int(r, 0, 10);
      gain(day, points, '上传经销商信息审核通过', `您上传的经销商“${name}”已审核通过，获得${points}积分。`);
    } else if (roll === 1) {
      gain(day, 15, '修改经销商信息审核通过', `您提交的“${name}”信息修改已审核通过，获得15积分。`);
    } else {
      gain(day, 15, '经销商关停信息审核通过', `您提交的“${name}”关停信息已审核通过，获得15积分。`);
    }
  }
  gain(15, 100, '邀请好友奖励', '您邀请的好友已完善资料并成功提供经销商信息，获得100积分奖励。');
  gain(5, 100, '邀请好友奖励', '您邀请的好友已完善资料并成功提供经销商信息，获得100积分奖励。');

  // Orders: recharges (1 yuan = 100 points) in every payment state, one in a state the client does not
  // know; a paid one brings its points.
  const orders: { day: number; amount: number; status: string }[] = [];
  const STATES = ['1', '1', '2', '1', '3', '1', '0', '1', '2', '3'];
  for (let i = 0; i < 26; i++) {
    orders.push({ day: 36 - i, amount: pick(r, [1, 2, 3]), status: STATES[i % STATES.length] });
  }
  // Both replacements must come before the loop below, which credits paid orders. Entry 20 would
  // otherwise be paid (20 % 10 = 0, state "1") and bring points.
  orders[20].status = '7';
  orders[25] = { day: 1, amount: 68, status: '0' };
  orders.forEach((o) => {
    if (o.status === '1') gain(o.day, o.amount * 100, '积分充值', `充值成功：${o.amount}元，${o.amount * 100}积分已到账。`);
  });

  // Two withdrawals, paid out.
  const withdraw = (day: number, points: number) =>
    movements.push({
      at: at(day, 40000),
      changeType: '1',
      points,
      earned: -points,
      gift: 0,
      reason: '积分提现',
      message: `您的提现申请（${points}积分，${(points / 100).toFixed(2)}元）已提交，审核通过后将发放至您的微信零钱。`,
      // At 100 points to the yuan, one point is one cent, so the same number fills `points` and
      // `amount_cents`. The order number ends in a figure made from the day: 24 gives 100000 + 888
      // = 100888.
      after: () =>
        db
          .prepare(
            `INSERT INTO withdrawals (user_id, order_no, points, amount_cents, status, created_at) VALUES (?, ?, ?, ?, 'paid', ?)`,
          )
          .run(userId, `TX${ago(day).replace(/\D/g, '')}${String(100000 + day * 37).slice(-6)}`, points, points, ago(day)),
    });
  withdraw(24, 1000);
  withdraw(7, 1000);

  // Three dealers unlocked with gift points, each in the history.
  const active = db.prepare('SELECT type FROM dealers WHERE id = ?');
  // Closed dealers (type 1) are passed over. Fewer than three open ones simply give fewer unlocks.
  const unlocked = dealerIds.filter((id) => (active.get(id) as { type: number }).type === 0).slice(0, 3);
  unlocked.forEach((id, i) => {
    const { companyName } = dealerName.get(id) as { companyName: string };
    // The unlocks are 9, 6 and 3 days old, plus 0, 1 and 2 hours. The ledger, unlock and history
    // rows take their time from this one value.
    const when = at(9 - i * 3, 3600 * i);
    // Only the gift balance pays. Three unlocks cost 150, as much as the gift of day 38, which
    // leaves `REGISTRATION_GIFT` as the final gift balance.
    movements.push({
      at: when,
      changeType: '1',
      points: 50,
      earned: 0,
      gift: -50,
      reason: `查看经销商详情：${companyName}`,
      after: () => {
        const text = agoSeconds(when);
        db.prepare('INSERT INTO unlocks (user_id, dealer_id, price, created_at) VALUES (?, ?, 50, ?)').run(userId, id, text);
        db.prepare('INSERT INTO search_history (user_id, dealer_id, company_name, created_at) VALUES (?, ?, ?, ?)').run(
          userId,
          id,
          companyName,
          text,
        );
      },
    });
  });

  // Oldest first, so that the newest movement and message carry the highest ids.
  movements.sort((a, b) => b.at - a.at);
  const ledger = db.prepare(
    `INSERT INTO points_ledger (user_id, change_type, points, earned_delta, gift_delta, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const messages: { at: number; content: string }[] = [];
  let earned = 0;
  let gift = 0;
  for (const m of movements) {
    earned += m.earned;
    gift += m.gift;
    ledger.run(userId, m.changeType, m.points, m.earned, m.gift, m.reason, agoSeconds(m.at));
    m.after?.();
    if (m.message) messages.push({ at: m.at, content: m.message });
  }
  // The balances are the sums of the ledger's changes, so the account and its history agree
  // whatever movements are added above.
  db.prepare('UPDATE users SET points = ?, gift_points = ? WHERE id = ?').run(earned, gift, userId);

  // These notices have no movement behind them, so they join after the loop. The list is sorted
  // again because their ages fall between the others.
  messages.push(
    { at: at(20, 7200), content: '系统通知：经销商信息上传奖励规则已更新，详情请查看“积分规则”。' },
    { at: at(11, 3600), content: '温馨提示：完善个人资料后，邀请好友可获得更多积分奖励。' },
    { at: at(2, 1800), content: '系统维护通知：本周日凌晨2:00-4:00进行系统升级，期间部分功能可能无法使用。' },
  );
  messages.sort((a, b) => b.at - a.at);
  const msg = db.prepare('INSERT INTO messages (user_id, content, status, created_at) VALUES (?, ?, ?, ?)');
  // The four newest are unread.
  messages.forEach((m, i) => msg.run(userId, m.content, i >= messages.length - 4 ? '0' : '1', agoSeconds(m.at)));

  const order = db.prepare(
    `INSERT INTO orders (user_id, order_no, amount, pay_time, pay_status, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  orders
    .sort((a, b) => b.day - a.day)
    .forEach((o, n) => {
      // The running number keeps order numbers apart even for equal times: 0 gives 100000, 1 gives
      // 107919, and 25 gives 297975, still six digits.
      const no = `CZ${ago(o.day).replace(/\D/g, '')}${String(100000 + n * 7919).slice(-6)}`;
      // Only a paid order has a payment time; the others store "".
      order.run(userId, no, o.amount, o.status === '1' ? ago(o.day) : '', o.status, ago(o.day));
    });
  return userId;
}

/** First-start data: categories, dealers and the demo account. Does nothing on a seeded database. */
export async function seedIfEmpty(db: Database, settings: Settings, opts: { dealers?: number } = {}): Promise<boolean> {
  // The channel categories serve as the mark of a seeded database, whatever the other tables hold.
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM channel_categories').get() as { n: number }).n > 0;
  if (seeded) return false;
  // Loaded before the transaction, whose function runs synchronously and cannot wait for a file.
  const districts = await openDistricts();
  // If a step throws, the whole seed is rolled back, categories included, so the next start finds
  // the mark missing and tries again.
  db.transaction(() => {
    seedCategories(db);
    const ids = seedDealers(db, districts, opts.dealers ?? 240);
    // Takes every seventh dealer, starting with the first: 35 of the default 240.
    seedDemoUser(db, settings, ids.filter((_id, i) => i % 7 === 0));
  })();
  return true;
}

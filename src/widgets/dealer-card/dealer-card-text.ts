// Texts of one dealer card in a result list. Names, brands and numbers stay abbreviated or masked until the
// dealer is unlocked; the details page shows them in full.
import { maskPhone, splitList } from '@/utils/text';

export interface DealerItem {
  id: number | string;
  queried?: boolean;
  type?: number | string;
  companyName?: string;
  principals?: string;
  brands?: string;
  contacts?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  /** Names of the region codes, added by the home tab. */
  addressStr?: string;
}

/** Which list the card stands in: the home tab, the keyword query, or the condition results. */
export type CardVariant = 'home' | 'query' | 'list';

export interface CardTexts {
  title: string;
  principals: string;
  brands: string;
  contacts: string;
  address: string;
  shutDown: boolean;
}

export const LABEL_PRINCIPALS = '负\u2002责\u2002人：';
export const LABEL_BRANDS = '代理品牌：';
export const LABEL_CONTACTS = '电\u2003\u2003话：';
export const LABEL_ADDRESS = '地\u2003\u2003址：';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function parts(value: unknown): string[] {
  const t = text(value);
  return t === '' ? [] : splitList(t);
}

function head(part: string, n: number): string {
  return Array.from(part).slice(0, n).join('');
}

/** Each part cut to its first `n` characters and "..", joined with "，" (nothing after the last). */
function abbreviateJoined(value: unknown, n: number): string {
  return parts(value)
    .map((p) => head(p, n) + '..')
    .join('，');
}

/** Each part cut to its first `n` characters and followed by "..，", the last one too. */
function abbreviateTrailing(value: unknown, n: number): string {
  return parts(value)
    .map((p) => head(p, n) + '..，')
    .join('');
}

/** Every number masked, joined with "，". */
function maskContacts(value: unknown): string {
  return parts(value)
    .map((p) => maskPhone(p))
    .join('，');
}

/** A membership type of 0 (number or text), or none at all, is an ordinary user. */
export function isMember(membershipType: unknown): boolean {
  if (membershipType == null || membershipType === '') return false;
  return Number(membershipType) !== 0;
}

function isShutDown(item: Pick<DealerItem, 'type'>): boolean {
  return item.type === 1;
}

export function cardTexts(item: DealerItem, variant: CardVariant, membershipType: unknown = 0): CardTexts {
  const shutDown = isShutDown(item);
  const contacts = maskContacts(item.contacts);
  if (variant === 'query') {
    const member = isMember(membershipType);
    const title = text(item.companyName);
    return {
      title: member && title === '' ? '--' : title,
      principals: member ? '' : abbreviateTrailing(item.principals, 1),
      // Only the abbreviated parts: the whole text would give away what the abbreviation hides.
      brands: abbreviateTrailing(item.brands, 2),
      contacts,
      address: text(item.address),
      shutDown,
    };
  }
  return {
    title: text(item.companyName),
    principals: abbreviateJoined(item.principals, 1),
    brands: abbreviateJoined(item.brands, 2),
    contacts,
    address: variant === 'home' ? text(item.addressStr) : text(item.address),
    shutDown,
  };
}

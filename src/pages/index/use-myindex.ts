// The "my" tab: who is signed in (avatar, name, membership, balance), the unread count on the bell and the
// menu to every personal page. Everything is asked again on every showing; the three requests leave
// together and each reply fills only its own fields.
import { computed, ref } from 'vue';
import { navigateTo, onShow, reLaunch } from '@/host';
import { avatarDisplayUrl, getBasicList, getMessage } from '@/utils/api';
import { SIGN_IN_PAGE } from '@/utils/request';
import { useRecordLoad } from '@/widgets/list/use-record-load';
import type { MessageItem } from '@/utils/types';
import { refreshUserRecord } from '@/app/user';

export const MESSAGES_PATH = '/pages/subcontractB/myInfo/myInfo';
export const PROFILE_PATH = '/pages/subcontractB/settings/setingInfo';

/** The menu: caption, target, and whether the stack is emptied first ("restart at"). */
export const MENU_TARGETS = {
  bell: MESSAGES_PATH,
  avatar: PROFILE_PATH,
  去邀请: '/pages/subcontractB/points/gifts',
  我的订单: '/pages/subcontractB/orderList/orderList',
  我的积分: '/pages/subcontractB/points/points',
  查询历史: '/pages/subcontractB/queryList/queryList',
  个人设置: '/pages/subcontractB/settings/settings',
  注销账号: '/pages/subcontractA/logout/logout',
  隐私政策: '/pages/subcontractA/txt/privacyPolicy',
  关于我们: '/pages/subcontractB/settings/about',
} as const;

export type MenuKey = keyof typeof MENU_TARGETS;

/** Unread messages of a `getMessage` list: those whose `status` is not the text "1". */
export function unreadCount(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  return (list as Partial<MessageItem>[]).filter((m) => m?.status !== '1').length;
}

function num(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The balance shown: `points` + `giftPoints`, a missing or unreadable value counting as 0. */
export function shownPoints(record: unknown): number {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return num(r.points) + num(r.giftPoints);
}

/** The user record's `membershipType`, 0 when it has none. */
export function membershipOf(record: unknown): number | string {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const t = r.membershipType;
  return t === undefined || t === null || t === '' ? 0 : (t as number | string);
}

export function membershipLabel(userInfo: number | string): string {
  return Number(userInfo) === 0 ? '普通用户' : '付费会员';
}

export function useMyindex() {
  const msgNum = ref(0);
  const avatarUrl = ref('');
  const userNameBg = ref('');
  const phoneNumber = ref('');
  const points = ref(0);
  const userInfo = ref<number | string>(0);

  const label = computed(() => membershipLabel(userInfo.value));

  // How far the user record has come: on its way, in, refused by the service, lost on the network (the
  // service client has toasted either failure).
  const { state: infoState, retry: askUserRecord } = useRecordLoad(
    () => refreshUserRecord({ catch: true }),
    (data) => {
      const record = (data ?? {}) as Record<string, unknown>;
      points.value = shownPoints(record);
      userNameBg.value = record.userName == null ? '' : String(record.userName);
      phoneNumber.value = record.phoneNumber == null ? '' : String(record.phoneNumber);
      userInfo.value = membershipOf(record);
    },
  );

  function refresh(): void {
    msgNum.value = 0;
    getMessage({ page: 1, size: 1000 }).then(
      (res) => {
        msgNum.value = unreadCount(res.data?.list);
      },
      () => undefined,
    );
    getBasicList().then(
      (res) => {
        avatarUrl.value = avatarDisplayUrl(res.data?.avatar);
      },
      () => undefined,
    );
    askUserRecord();
  }

  onShow(() => {
    refresh();
  });

  function open(key: MenuKey): void {
    navigateTo(MENU_TARGETS[key]);
  }

  function toSignIn(): void {
    reLaunch(SIGN_IN_PAGE);
  }

  return {
    msgNum,
    avatarUrl,
    userNameBg,
    phoneNumber,
    points,
    userInfo,
    label,
    infoState,
    open,
    toSignIn,
    retry: askUserRecord,
  };
}

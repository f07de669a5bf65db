// Every page of this group, by path: the group is one chunk, fetched when its first page opens.
import type { Component } from 'vue';
import P0 from '@/pages/subcontractB/newb/new_file_b.vue';
import P1 from '@/pages/subcontractB/myInfo/myInfo.vue';
import P2 from '@/pages/subcontractB/orderList/orderList.vue';
import P3 from '@/pages/subcontractB/points/points.vue';
import P4 from '@/pages/subcontractB/points/pointsDetails.vue';
import P5 from '@/pages/subcontractB/points/withdrawal.vue';
import P6 from '@/pages/subcontractB/points/gifts.vue';
import P7 from '@/pages/subcontractB/points/centerVip.vue';
import P8 from '@/pages/subcontractB/queryList/queryList.vue';
import P9 from '@/pages/subcontractB/settings/settings.vue';
import P10 from '@/pages/subcontractB/settings/setingInfo.vue';
import P11 from '@/pages/subcontractB/settings/enterprise.vue';
import P12 from '@/pages/subcontractB/settings/changePassword.vue';
import P13 from '@/pages/subcontractB/recharge/recharge.vue';
import P14 from '@/pages/subcontractB/describe/describe.vue';
import P15 from '@/pages/subcontractB/settings/submit.vue';
import P16 from '@/pages/subcontractB/settings/about.vue';

/**
 * Each key is the import path of its component without the leading `@/` and the `.vue` ending:
 * `@/pages/subcontractB/points/gifts.vue` is found under `pages/subcontractB/points/gifts`. A new
 * page needs both an import and an entry here. The P numbers only tie the two together, so a
 * swapped pair still compiles, since every value is a `Component`, but opens the wrong page. The
 * type accepts any string as a key, yet a path that is not listed gives undefined at run time. The
 * imports are static, which keeps the pages together in one chunk; a dynamic import would split
 * its page off.
 */
export const pages: Record<string, Component> = {
  'pages/subcontractB/newb/new_file_b': P0,
  'pages/subcontractB/myInfo/myInfo': P1,
  'pages/subcontractB/orderList/orderList': P2,
  'pages/subcontractB/points/points': P3,
  'pages/subcontractB/points/pointsDetails': P4,
  'pages/subcontractB/points/withdrawal': P5,
  'pages/subcontractB/points/gifts': P6,
  'pages/subcontractB/points/centerVip': P7,
  'pages/subcontractB/queryList/queryList': P8,
  'pages/subcontractB/settings/settings': P9,
  'pages/subcontractB/settings/setingInfo': P10,
  'pages/subcontractB/settings/enterprise': P11,
  'pages/subcontractB/settings/changePassword': P12,
  'pages/subcontractB/recharge/recharge': P13,
  'pages/subcontractB/describe/describe': P14,
  'pages/subcontractB/settings/submit': P15,
  'pages/subcontractB/settings/about': P16,
};

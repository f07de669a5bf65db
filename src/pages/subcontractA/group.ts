// Every page of this group but the search pages (search-group.ts), by path: the group is one chunk,
// fetched when its first page opens.
import type { Component } from 'vue';
import P0 from '@/pages/subcontractA/new/new_file.vue';
import P1 from '@/pages/subcontractA/login/login.vue';
import P2 from '@/pages/subcontractA/login/userLogin.vue';
import P3 from '@/pages/subcontractA/login/restPassword.vue';
import P4 from '@/pages/subcontractA/login/settingPassword.vue';
import P5 from '@/pages/subcontractA/uploadDealer/uploadDealer.vue';
import P7 from '@/pages/subcontractA/query/modify.vue';
import P10 from '@/pages/subcontractA/query/updateCustomer.vue';
import P11 from '@/pages/subcontractA/guidePage/guidePage.vue';
import P12 from '@/pages/subcontractA/uploadDealer/delitUpload.vue';
import P13 from '@/pages/subcontractA/txt/txt.vue';
import P14 from '@/pages/subcontractA/txt/privacyPolicy.vue';
import P15 from '@/pages/subcontractA/radioaddres/radioaddres.vue';
import P16 from '@/pages/subcontractA/category/category.vue';
import P18 from '@/pages/subcontractA/logout/logout.vue';

/**
 * The keys have no leading slash, the form `parseUrl` gives for a path, while navigation targets
 * such as '/pages/subcontractA/logout/logout' are written with one. A new page needs both a static
 * import, which keeps it in this chunk, and an entry here. The key type is plain `string`, so the
 * compiler accepts a misspelt path, and looking up an absent one gives undefined at run time. The
 * `P` names are local to this module and their numbers carry no order, so gaps do no harm.
 */
export const pages: Record<string, Component> = {
  'pages/subcontractA/new/new_file': P0,
  'pages/subcontractA/login/login': P1,
  'pages/subcontractA/login/userLogin': P2,
  'pages/subcontractA/login/restPassword': P3,
  'pages/subcontractA/login/settingPassword': P4,
  'pages/subcontractA/uploadDealer/uploadDealer': P5,
  'pages/subcontractA/query/modify': P7,
  'pages/subcontractA/query/updateCustomer': P10,
  'pages/subcontractA/guidePage/guidePage': P11,
  'pages/subcontractA/uploadDealer/delitUpload': P12,
  'pages/subcontractA/txt/txt': P13,
  'pages/subcontractA/txt/privacyPolicy': P14,
  'pages/subcontractA/radioaddres/radioaddres': P15,
  'pages/subcontractA/category/category': P16,
  'pages/subcontractA/logout/logout': P18,
};

// The dealer-search pages the home tab opens: a chunk of their own, fetched while the home tab is idle,
// so that the first tap on a search does not wait for the other pages of the group.
import type { Component } from 'vue';
import S0 from '@/pages/subcontractA/query/query.vue';
import S1 from '@/pages/subcontractA/query/listInfo.vue';
import S2 from '@/pages/subcontractA/query/customerDetails.vue';
import S3 from '@/pages/subcontractA/query/customerDetailsExample.vue';
import S4 from '@/pages/subcontractA/condition/condition.vue';

export const pages: Record<string, Component> = {
  'pages/subcontractA/query/query': S0,
  'pages/subcontractA/query/listInfo': S1,
  'pages/subcontractA/query/customerDetails': S2,
  'pages/subcontractA/query/customerDetailsExample': S3,
  'pages/subcontractA/condition/condition': S4,
};

// Dealer details: the record fetched once by id (opening it is the unlock; the service does the charging),
// the call dialog for each number and the score explanation.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo, onLoad } from '@/host';
import { getSearlist } from '@/utils/api';
import { failureText } from '@/utils/request';
import { takeDetailsEarly } from '@/widgets/unlock/details-early';
import { storedStatusBar } from '@/widgets/page-chrome/status-bar';
import { contactLines, detailTexts } from './customer-details-text';

const UPDATE_PATH = '/pages/subcontractA/query/updateCustomer';

export function useCustomerDetails() {
  const id = ref('');
  const datalist = ref<Record<string, unknown>>({});
  const contactList = ref<string[]>([]);
  const value = ref(4);
  const count = 5;
  const show = ref(false);
  const statusBarHeight = ref(0);
  /**
   * Whether the record on screen is the dealer's: false while the reply is on its way and after a failure,
   * when the page shows that instead of its starting values.
   */
  const loaded = ref(false);
  /** What the fetch failed with; '' while none failed. */
  const failure = ref('');

  const texts = computed(() => detailTexts(datalist.value));

  function fetchRecord(first = false): void {
    failure.value = '';
    // An error reply fails the fetch too (after the service's toast), so the page never waits for ever.
    // Opened from a list, the first request left on the tap already.
    ((first && takeDetailsEarly(id.value)) || getSearlist({ id: id.value }, { catch: true })).then(
      (res) => {
        const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
        datalist.value = data;
        contactList.value = contactLines(data.contacts);
        const score = Number(data.score);
        value.value = Number.isFinite(score) ? score : 0;
        loaded.value = true;
      },
      (err: unknown) => {
        failure.value = failureText(err);
      },
    );
  }

  onLoad((query) => {
    statusBarHeight.value = storedStatusBar('statusBarHeight');
    id.value = query.id ?? '';
    if (id.value === '') {
      failure.value = '未指定经销商';
      return;
    }
    fetchRecord(true);
  });

  /** "重试" after a failure: the same record asked again. */
  function retry(): void {
    if (id.value !== '') fetchRecord();
  }

  async function callPhone(phone: string): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '是否拨打电话' + phone });
    if (!answer.confirm) return;
    try {
      await platform.phone.call(phone);
    } catch {
      // The dialer did not open; nothing else to do.
    }
  }

  function openScore(): void {
    show.value = true;
  }

  function closeScore(): void {
    show.value = false;
  }

  function goUpdate(): void {
    navigateTo(`${UPDATE_PATH}?id=${encodeURIComponent(id.value)}`);
  }

  return {
    id,
    datalist,
    contactList,
    value,
    count,
    show,
    statusBarHeight,
    loaded,
    failure,
    retry,
    texts,
    callPhone,
    openScore,
    closeScore,
    goUpdate,
  };
}

// The dealer form and the dealer editing page: one composable with a kind. "form" is the dealer form (add
// mode, or edit mode with `id`); "update" is the editing page opened from the details page, with the
// status strip ("转型" corrects the record, "关停" reports the dealer closed down).
import { ref, shallowRef, type Ref } from 'vue';
import { platform } from '@/platform';
import { events, navigateBack, onBackPress, onLoad, parseDataQuery } from '@/host';
import {
  channelCategory,
  getEdit,
  getSearlistForEdit,
  productAdd,
  productCategory,
  stopDealear,
} from '@/utils/api';
import type { CategoryChoice, CategoryEntry, DealerSubmission } from '@/utils/types';
import { isBlank } from '@/utils/text';
import { isRefusal } from '@/utils/request';
import type { LoadState } from '@/widgets/list/use-record-load';
import {
  applyRecord,
  buildBody,
  composeDealerNo,
  emptyRecord,
  emptyRows,
  joinRows,
  randomTail,
  runChecks,
  storedTail,
  type Choice,
  type EntryRow,
  type RegionChoice,
  type RiskChoice,
} from './dealer-form';

export type FormKind = 'form' | 'update';

/** What the form asks of a sheet picker. */
export interface PickerHandle {
  /**
   * The never[] parameter type lets a sheet with any parameter list fit this handle; the price is
   * that the callers here must cast their arguments with "as never".
   */
  open: (...args: never[]) => unknown;
  close: (value?: unknown) => unknown;
}

export interface FormPickers {
  address: Ref<PickerHandle | null>;
  product: Ref<PickerHandle | null>;
  channel: Ref<PickerHandle | null>;
}

/** The state of the first load of a stored record: 'idle' for a new dealer, which loads nothing. */
export type FormLoadState = 'idle' | LoadState;

export const ADD_TITLE = '上传经销商';
export const EDIT_TITLE = '修改客户信息';

export function useDealerForm(kind: FormKind, pickers: FormPickers) {
  // A starting title only: onLoad switches the "form" kind to EDIT_TITLE once it finds an id.
  const name = ref(kind === 'update' ? EDIT_TITLE : ADD_TITLE);
  const id = ref('');
  const backIndex = ref('');
  const upladeData = ref<Record<string, unknown>>(emptyRecord());
  const person = ref<EntryRow[]>(emptyRows());
  const phoneTxt = ref<EntryRow[]>(emptyRows());
  const brand = ref<EntryRow[]>(emptyRows());
  const addresList = ref<RegionChoice[]>([]);
  const lableType = ref<CategoryChoice[]>([]);
  const lableId = ref<CategoryChoice[]>([]);
  const active = ref<Choice>('');
  const active2 = ref<Choice>('');
  const zjIndex = ref<Choice>('');
  const zcIndex = ref<Choice>('');
  const yerIndex = ref<Choice>('');
  const zcIndex2 = ref<RiskChoice>('');
  const addresShow = ref(false);
  const productShow = ref(false);
  const channelShow = ref(false);
  const showTime = ref(false);
  // The date picker's position in milliseconds. It starts at the present moment and moves in
  // confirmTime; loading a record does not set it, and the submission uses the text in
  // registrationTime instead.
  const value2 = ref(Date.now());
  const show_1 = ref(false);
  const tabList = [
    { text: '基本信息', navTarget: '#item1' },
    { text: '甄别信息', navTarget: '#item2' },
    { text: '工商信息', navTarget: '#item3' },
  ];
  // The editing page only.
  const currentStatus = ref<0 | 1>(1);
  const closeReason = ref('');
  // The first load of a stored record.
  const loadState = ref<FormLoadState>('idle');
  // Filled for 'refused' only. A load that ends as 'failed' leaves it '', because getData clears
  // it at the start.
  const loadError = ref('');
  /** The record as the service gave it: every field of it goes back with a correction. */
  const loaded = shallowRef<Record<string, unknown> | null>(null);
  /** A stored record is on the form (it stays on screen while a reload runs). */
  const hasRecord = ref(false);

  // Number of the newest load. Each getData call keeps its own copy and compares after waiting: if
  // load 1 answers after load 2 has begun, 1 differs from 2 and its result is dropped.
  let loadGeneration = 0;
  let submitting = false;

  // Decided by the id, not by the kind, since the "form" kind edits too when it is opened with
  // one.
  const isEditing = () => id.value !== '';

  // Fetches both category lists and then the record, one after another, because applyRecord needs
  // all three to turn stored values into choices. The record's fields are written together after
  // the last reply, so a failed request leaves the previous upladeData and rows standing.
  async function getData(): Promise<void> {
    const mine = ++loadGeneration;
    loadState.value = 'loading';
    loadError.value = '';
    if (kind === 'update') platform.ui.showLoading({ title: '加载中...', mask: true });
    lableType.value = [];
    lableId.value = [];
    try {
      const channels = (await channelCategory({})).data;
      const products = (await productCategory({})).data;
      const res = await getSearlistForEdit({ id: id.value });
      // Nothing may be written before this check: a newer load may have started during the three
      // waits, and it owns the form now.
      if (mine !== loadGeneration) return;
      const record =
        res.data && typeof res.data === 'object' ? (res.data as unknown as Record<string, unknown>) : {};
      const asList = (v: unknown) => (Array.isArray(v) ? (v as CategoryEntry[]) : []);
      // The products go before the channels here, the reverse of the order they were fetched in.
      // Both have the same type, so swapping them would still compile.
      const a = applyRecord(record, asList(products), asList(channels), kind === 'update');
      loaded.value = record;
      upladeData.value = a.upladeData;
      active.value = a.active;
      active2.value = a.active2;
      zjIndex.value = a.zjIndex;
      zcIndex.value = a.zcIndex;
      yerIndex.value = a.yerIndex;
      zcIndex2.value = a.zcIndex2;
      addresList.value = a.addresList;
      person.value = a.person;
      phoneTxt.value = a.phoneTxt;
      brand.value = a.brand;
      lableType.value = a.lableType;
      lableId.value = a.lableId;
      // Never set back to false, so a later reload that fails does not take the form off the
      // screen.
      hasRecord.value = true;
      loadState.value = 'ready';
    } catch (err) {
      if (mine !== loadGeneration) return;
      if (isRefusal(err)) {
        // The service refused the record (unknown, or not unlocked by this user): it says why.
        loadState.value = 'refused';
        loadError.value = err.msg || '暂时无法修改该经销商';
      } else {
        loadState.value = 'failed';
      }
    } finally {
      // Only the newest load hides the overlay; an overtaken one would otherwise remove it while
      // its successor is still waiting.
      if (kind === 'update' && mine === loadGeneration) platform.ui.hideLoading();
    }
  }

  // Picks one of four starts, in this order: a stored record by id, a refusal for the editing page
  // without an id, a new form prefilled from the query's data, or an empty new form. The first
  // match returns, so backIndex is taken only in the last case.
  onLoad((query) => {
    if (query.id !== undefined && query.id !== '') {
      name.value = EDIT_TITLE;
      id.value = query.id;
      void getData();
      return;
    }
    if (kind === 'update') {
      loadState.value = 'refused';
      loadError.value = '缺少经销商信息，请从经销商详情页进入';
      return;
    }
    const data = parseDataQuery<{ person?: unknown; phoneTxt?: unknown; brand?: unknown }>(query);
    if (data) {
      // Turns untyped query data into rows with text values: a value of 13 becomes "13", and a
      // missing value or a null row becomes "". Anything but a non-empty array gives null, and the
      // caller then falls back to emptyRows().
      const rows = (v: unknown): EntryRow[] | null =>
        Array.isArray(v) && v.length > 0
          ? v.map((r) => ({ value: typeof r?.value === 'string' ? r.value : String(r?.value ?? '') }))
          : null;
      person.value = rows(data.person) ?? emptyRows();
      phoneTxt.value = rows(data.phoneTxt) ?? emptyRows();
      brand.value = rows(data.brand) ?? emptyRows();
      return;
    }
    if (query.backIndex !== undefined) backIndex.value = query.backIndex;
  });

  // ---- pickers -------------------------------------------------------------------------------------

  function openAddres(): void {
    // The current choice is passed along so that the sheet can open on it. While the picker ref is
    // still null the call does nothing.
    pickers.address.value?.open(addresList.value as never);
  }
  function openProduct(): void {
    pickers.product.value?.open(lableType.value as never, true as never);
  }
  function openChannel(): void {
    pickers.channel.value?.open(lableId.value as never, true as never);
  }

  // Keeps two copies in step: addresList for reopening the sheet and for buildBody, and the three
  // texts in upladeData. Only the first region counts, and an empty list clears both copies.
  function onChangeAddres(list: RegionChoice[]): void {
    const first = Array.isArray(list) ? list[0] : undefined;
    const d = upladeData.value;
    if (first) {
      d.province = first.province ?? '';
      d.city = first.city ?? '';
      d.district = first.district ?? '';
      addresList.value = list;
    } else {
      d.province = '';
      d.city = '';
      d.district = '';
      addresList.value = [];
    }
  }
  // The full choices stay for reopening the sheet, while the record takes just their ids; changing
  // one without the other would submit something the user does not see.
  function onChangeType(list: CategoryChoice[]): void {
    lableType.value = list;
    upladeData.value.productCategoryIds = list.map((c) => c.id);
  }
  function onChangeId(list: CategoryChoice[]): void {
    lableId.value = list;
    upladeData.value.channelCategoryIds = list.map((c) => c.id);
  }
  const onSelectAddres = (open: boolean) => (addresShow.value = open);
  const onSelectProduct = (open: boolean) => (productShow.value = open);
  const onSelectChannel = (open: boolean) => (channelShow.value = open);

  // The open date picker takes the back action; the page stays. (The region and category sheets take it
  // themselves, before the page hears of it.)
  onBackPress(() => {
    if (!showTime.value) return false;
    showTime.value = false;
    return true;
  });

  // ---- rows, options, date -----------------------------------------------------------------------

  const rowLists = { person, phoneTxt, brand };
  type RowList = keyof typeof rowLists;
  function addRow(which: RowList): void {
    rowLists[which].value.push({ value: '' });
  }
  // The first row cannot be removed, so a list keeps at least one input. With two rows, index 1
  // leaves one row and index 0 is ignored.
  function removeRow(which: RowList, index: number): void {
    const rows = rowLists[which];
    if (index > 0 && rows.value.length > 1) rows.value.splice(index, 1);
  }

  // Uses the local time zone. getMonth counts from 0, so January gives 0 + 1, padded to "01".
  function formatDate(ms: number): string {
    const t = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  }
  function confirmTime(ms: number): void {
    value2.value = ms;
    upladeData.value.registrationTime = formatDate(ms);
    showTime.value = false;
  }

  // ---- submission --------------------------------------------------------------------------------

  function setStatus(status: 0 | 1): void {
    if (status === 0) {
      // Choosing the closing status again must not start another load.
      if (currentStatus.value === 0) return;
      currentStatus.value = 0;
      // Closing starts from the stored record, so a successful reload overwrites unsaved
      // corrections. Going back to status 1 loads nothing and keeps what is on the form.
      void getData();
    } else {
      currentStatus.value = 1;
    }
  }

  // Runs in a fixed order: check the input, settle the dealer number, build the body, then choose
  // the request. The early returns all come before the submitting flag is set, so a rejected input
  // can be corrected and sent again at once.
  function onSubmint(): void {
    if (submitting) return;
    const d = upladeData.value;
    const closing = kind === 'update' && currentStatus.value === 0;
    // Closing skips runChecks, so an incomplete record does not block it; the row lists are joined
    // into the record here instead.
    if (closing) {
      d.principals = joinRows(person.value);
      d.contacts = joinRows(phoneTxt.value);
      d.brands = joinRows(brand.value);
    } else {
      const failed = runChecks({
        upladeData: d,
        person: person.value,
        phoneTxt: phoneTxt.value,
        brand: brand.value,
        zcIndex2: zcIndex2.value,
      });
      if (failed) {
        platform.ui.toast({ title: failed, icon: 'none' });
        return;
      }
    }
    // A stored dealer keeps the tail of its number; only a new dealer draws one.
    const tail = isEditing() ? storedTail(loaded.value?.dealerNo) : randomTail();
    if (closing && isBlank(closeReason.value)) {
      platform.ui.toast({ title: '请输入关停理由', icon: 'none' });
      return;
    }
    // The number is composed anew at each submission, after the district and product categories
    // are final. For a stored dealer only the tail is carried over, so a changed district can
    // change the rest.
    d.dealerNo = composeDealerNo(d.district, d.productCategoryIds, tail);
    // For a stored dealer the loaded record goes in as well, so that fields the form does not show
    // are sent back; a new dealer passes null.
    const body: DealerSubmission = buildBody(
      d,
      addresList.value[0],
      {
        active: active.value,
        active2: active2.value,
        zjIndex: zjIndex.value,
        zcIndex: zcIndex.value,
        yerIndex: yerIndex.value,
        zcIndex2: zcIndex2.value,
      },
      isEditing() ? loaded.value : null,
      id.value,
    );
    let send: Promise<unknown>;
    // Closing is tested first because a stored dealer being closed has an id too and would
    // otherwise go out as an ordinary edit.
    if (closing) {
      // The spread comes first, so type and deleteReason win over fields of the same name in the
      // body. With catch set, a refusal rejects the promise, which keeps the success notice below
      // from opening.
      send = stopDealear({ ...body, type: 1, deleteReason: closeReason.value }, { catch: true });
    } else if (isEditing()) {
      send = getEdit(body, { catch: true });
    } else {
      send = productAdd(body, { catch: true });
    }
    // Set in the same synchronous run as the check at the top, so a second tap cannot slip in
    // between.
    submitting = true;
    platform.ui.showLoading({ title: '提交中...', mask: true });
    send
      .then(() => {
        show_1.value = true;
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike. After a failure no notice opens and the form keeps
        // its input, ready for another try.
        submitting = false;
        platform.ui.hideLoading();
      });
  }

  /** "知道了": the notice goes, the information hall empties its rows (after the form), and back. */
  function closeNotice(): void {
    show_1.value = false;
    if (kind === 'form') events.emit('onReset');
    navigateBack();
  }
  // Closes the notice without the reset event and without leaving the page.
  function dismissNotice(): void {
    show_1.value = false;
  }

  return {
    kind,
    name,
    id,
    backIndex,
    upladeData,
    person,
    phoneTxt,
    brand,
    addresList,
    lableType,
    lableId,
    active,
    active2,
    zjIndex,
    zcIndex,
    yerIndex,
    zcIndex2,
    addresShow,
    productShow,
    channelShow,
    showTime,
    value2,
    show_1,
    tabList,
    currentStatus,
    closeReason,
    loadState,
    loadError,
    hasRecord,
    getData,
    openAddres,
    openProduct,
    openChannel,
    onChangeAddres,
    onChangeType,
    onChangeId,
    onSelectAddres,
    onSelectProduct,
    onSelectChannel,
    addRow,
    removeRow,
    confirmTime,
    setStatus,
    onSubmint,
    closeNotice,
    dismissNotice,
  };
}

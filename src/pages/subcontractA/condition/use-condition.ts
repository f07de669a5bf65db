// The condition search: one region, one product category and one or more channel categories chosen in
// three sheet pickers, checked in a fixed order, then handed to the result list in its page address.
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { buildUrl, navigateTo } from '@/host';
import type { CategoryChoice } from '@/utils/types';
// The record the result list receives, its keys in the order the list expects them.
import type { ConditionRecord } from '../query/use-listInfo';

const LIST_PATH = '/pages/subcontractA/query/listInfo';
export const NOT_CHOSEN = '请选择';

type Id = CategoryChoice['id'];

/** What the region picker reports for one chosen district. */
export interface RegionChoice {
  province: string;
  city: string;
  district: string;
  /** The three names joined with "/". */
  addres: string;
}

/** The operations of the three pickers that this page calls. */
export interface RegionPickerHandle {
  open(arg: RegionChoice[] | boolean): void;
  close(value?: unknown): void;
}
export interface ProductPickerHandle {
  open(keep: boolean): void;
  close(value?: unknown): void;
}
export interface ChannelPickerHandle {
  open(items: CategoryChoice[] | '', reload: boolean | '', keep?: boolean): void;
  close(value?: unknown): void;
}


export function useCondition() {
  const addresList = ref<RegionChoice[]>([]);
  const province = ref('');
  const city = ref('');
  const district = ref('');
  const lableType = ref<CategoryChoice[]>([]);
  const productCategoryIds = ref<Id[]>([]);
  const lableId = ref<CategoryChoice[]>([]);
  const channelCategoryIds = ref<Id[]>([]);
  const typePress_1 = ref(false);
  const typePress_2 = ref(false);
  const typePress_3 = ref(false);

  // Bound to the pickers in the view.
  const addressPicker = shallowRef<RegionPickerHandle | null>(null);
  const categoryPicker = shallowRef<ProductPickerHandle | null>(null);
  const channelPicker = shallowRef<ChannelPickerHandle | null>(null);

  /** The row texts: the choice, or "请选择". */
  const addresText = computed(() => addresList.value[0]?.addres ?? NOT_CHOSEN);
  const typeLabels = computed(() => lableType.value.map((c) => c.label));
  const channelLabels = computed(() => lableId.value.map((c) => c.label));

  function openAddress(): void {
    // With a region held, the picker keeps its marks; without one it starts cleared.
    addressPicker.value?.open(addresList.value.length > 0);
  }

  function openType(): void {
    categoryPicker.value?.open(lableType.value.length > 0);
  }

  function openChannel(): void {
    channelPicker.value?.open('', '', lableId.value.length > 0);
  }

  function onChangeAddres(list: RegionChoice[]): void {
    const chosen = Array.isArray(list) ? list : [];
    if (chosen.length) {
      province.value = chosen[0].province;
      city.value = chosen[0].city;
      district.value = chosen[0].district;
    }
    // An empty report leaves the codes as they were: they are not sent without a region.
    addresList.value = chosen;
  }

  function onChangeType(list: CategoryChoice[]): void {
    lableType.value = Array.isArray(list) ? list : [];
    productCategoryIds.value = lableType.value.map((c) => c.id);
  }

  function onChangeId(list: CategoryChoice[]): void {
    lableId.value = Array.isArray(list) ? list : [];
    channelCategoryIds.value = lableId.value.map((c) => c.id);
  }

  // Whether each sheet is up, as the sheets report it. The phone's back button is the open sheet's own: it
  // closes itself before the page hears of the press.
  const onSelectAddres = (up: boolean) => void (typePress_1.value = up === true);
  const onSelectProduct = (up: boolean) => void (typePress_2.value = up === true);
  const onSelectChannel = (up: boolean) => void (typePress_3.value = up === true);

  /** The toast that stops the search, or null when every condition is there. */
  function failedCheck(): string | null {
    if (addresList.value.length === 0) return '请选择地区';
    if (lableType.value.length === 0) return '请选择产品分类';
    if (lableId.value.length === 0) return '请选择渠道分类';
    return null;
  }

  function record(): ConditionRecord {
    return {
      channelCategoryIds: [...channelCategoryIds.value],
      productCategoryIds: [...productCategoryIds.value],
      province: province.value,
      city: city.value,
      district: district.value,
    };
  }

  /** "开始筛选": the checks in order, then the result list over this page, which keeps its choices. */
  function startScreen(): void {
    const failure = failedCheck();
    if (failure) {
      platform.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    // The ids are the service's and may hold "&", "=", "#" or "%": the record travels URL-encoded.
    navigateTo(buildUrl(LIST_PATH, { data: record() }));
  }

  /** "重置": every choice goes; the pickers are not told and start cleared at their next opening. */
  function reset(): void {
    lableId.value = [];
    lableType.value = [];
    productCategoryIds.value = [];
    channelCategoryIds.value = [];
    addresList.value = [];
  }

  return {
    addresList,
    province,
    city,
    district,
    lableType,
    productCategoryIds,
    lableId,
    channelCategoryIds,
    typePress_1,
    typePress_2,
    typePress_3,
    addressPicker,
    categoryPicker,
    channelPicker,
    addresText,
    typeLabels,
    channelLabels,
    openAddress,
    openType,
    openChannel,
    onChangeAddres,
    onChangeType,
    onChangeId,
    onSelectAddres,
    onSelectProduct,
    onSelectChannel,
    startScreen,
    reset,
  };
}

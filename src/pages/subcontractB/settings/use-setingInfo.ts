// Personal information: the profile loaded once, edited with one region picker and one channel picker
// serving both the current and the previous job, and saved whole with "提交". The avatar is uploaded when
// chosen (use-avatar.ts); its new path goes to the service with the next save.
import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { navigateBack, onLoad } from '@/host';
import { avatarDisplayUrl, channelCategory, getBasic, getBasicList } from '@/utils/api';
import type { CategoryChoice, CategoryEntry, ProfileRecord } from '@/utils/types';
import { useRecordLoad, type LoadState } from '@/widgets/list/use-record-load';
import { useAvatar } from './use-avatar';
import { refreshUserRecord } from '@/app/user';

/** A region code path: province, city and district codes. */
export type CodePath = string[];

export interface RegionPickerApi {
  open(paths?: unknown): void;
  close(arg?: unknown): void;
}

export interface ChannelPickerApi {
  open(items?: CategoryChoice[] | '', reload?: unknown, keep?: unknown): void;
  close(arg?: unknown): void;
}

export const SAVED_TOAST_MS = 500;

/** The code paths of a profile's region text; a missing, empty or unreadable text gives none. */
export function parsePaths(text: unknown): CodePath[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter(Array.isArray).map((p) => (p as unknown[]).map(String)) : [];
  } catch {
    return [];
  }
}

/** Channel ids of a "," list; an empty or missing text gives none. */
export function splitIds(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return [];
  return String(text).split(',');
}

/** The categories of the service's list (in its order) whose ids are among `ids`, as picker records. */
export function chosenChannels(categories: unknown, ids: readonly (string | number)[]): CategoryChoice[] {
  if (!Array.isArray(categories)) return [];
  const wanted = new Set(ids.map(String));
  return (categories as CategoryEntry[])
    .filter((c) => c && wanted.has(String(c.id)))
    .map((c) => ({ id: c.id, label: c.label }));
}

/** What a region field shows: the names with "/" in place of ",", followed by "...", or nothing. */
export function regionText(namesText: unknown): string {
  return typeof namesText === 'string' && namesText !== '' ? namesText + '...' : '';
}

const blank = (v: unknown) => v === undefined || v === null || v === '';

/** The toast of the first failing check of a save, or null. */
export function checkProfile(
  list: Partial<ProfileRecord>,
  id1: readonly unknown[] | null | undefined,
  channelCategoryIds1: readonly unknown[] | null | undefined,
): string | null {
  if (blank(list.realName)) return '请输入真实姓名';
  if (blank(list.company)) return '请输入就职公司';
  if (blank(list.brandName)) return '请输入产品品牌';
  if (!id1 || id1.length === 0) return '请选择负责区域';
  if (!channelCategoryIds1 || channelCategoryIds1.length === 0) return '请选择销售渠道';
  return null;
}

/** The save body: the record as loaded and edited, with its four region and channel fields replaced. */
export function profileBody(
  list: Partial<ProfileRecord>,
  id1: CodePath[],
  channelCategoryIds1: (string | number)[],
  id2: CodePath[],
  channelCategoryIds2: (string | number)[],
): Partial<ProfileRecord> {
  return {
    ...list,
    regions: JSON.stringify(id1),
    salesChannels: channelCategoryIds1.join(','),
    previousRegions: JSON.stringify(id2),
    previousSalesChannels: channelCategoryIds2.join(','),
  };
}

export function useSetingInfo() {
  const list = ref<Partial<ProfileRecord>>({});
  const id1 = shallowRef<CodePath[]>([]);
  const id2 = shallowRef<CodePath[]>([]);
  const addres1 = ref('');
  const addres2 = ref('');
  const lableId1 = shallowRef<CategoryChoice[]>([]);
  const lableId2 = shallowRef<CategoryChoice[]>([]);
  const channelCategoryIds1 = shallowRef<(string | number)[]>([]);
  const channelCategoryIds2 = shallowRef<(string | number)[]>([]);
  const lable1 = ref('');
  const lable2 = ref('');
  const addressType = ref<'1' | '2'>('1');
  const infoType = ref<'1' | '2'>('1');
  const avatarUrl = ref('');
  const avatarLoaded = ref(false);
  const typePress_1 = ref(false);
  const typePress_2 = ref(false);
  /** The channel list that names the chosen channels. */
  const channelState = ref<Exclude<LoadState, 'refused'>>('loading');

  const addressPicker = shallowRef<RegionPickerApi | null>(null);
  const channelPicker = shallowRef<ChannelPickerApi | null>(null);

  const avatar = useAvatar(list, avatarUrl);

  function loadChannels(): void {
    channelState.value = 'loading';
    channelCategory({}, { catch: true }).then(
      (res) => {
        channelCategoryIds1.value = splitIds(list.value.salesChannels);
        channelCategoryIds2.value = splitIds(list.value.previousSalesChannels);
        lableId1.value = chosenChannels(res.data, channelCategoryIds1.value);
        lable1.value = lableId1.value.map((c) => c.label).join(',');
        lableId2.value = chosenChannels(res.data, channelCategoryIds2.value);
        lable2.value = lableId2.value.map((c) => c.label).join(',');
        channelState.value = 'ready';
      },
      () => {
        channelState.value = 'failed';
      },
    );
  }

  // The profile's own request. Refused (toasted): the avatar stays hidden and the form empty. Lost: the
  // page offers to ask again.
  const {
    state,
    failure,
    retry: loadProfile,
  } = useRecordLoad(
    () => getBasicList(undefined, { catch: true }),
    (res) => {
      const rec = (res.data && typeof res.data === 'object' ? res.data : {}) as Partial<ProfileRecord>;
      avatarUrl.value = avatarDisplayUrl(rec.avatar);
      const commas = (v: unknown) => (typeof v === 'string' ? v.replace(/,/g, '/') : v);
      list.value = {
        ...rec,
        regionsStr: commas(rec.regionsStr) as string,
        previousRegionsStr: commas(rec.previousRegionsStr) as string,
      };
      addres1.value = regionText(list.value.regionsStr);
      addres2.value = regionText(list.value.previousRegionsStr);
      id1.value = parsePaths(rec.regions);
      id2.value = parsePaths(rec.previousRegions);
      loadChannels();
      avatarLoaded.value = true;
      refreshUserRecord().catch(() => undefined);
    },
  );

  onLoad(() => {
    void loadProfile();
  });

  function openRegions(type: '1' | '2'): void {
    addressType.value = type;
    addressPicker.value?.open(type === '1' ? id1.value : id2.value);
  }

  function openChannels(type: '1' | '2'): void {
    if (channelState.value === 'failed') {
      loadChannels();
      return;
    }
    infoType.value = type;
    channelPicker.value?.open(type === '1' ? lableId1.value : lableId2.value, true);
  }

  function addresChange(paths: CodePath[], names: string[][]): void {
    const text = names && names.length > 0 ? names[0].join('/') + '...' : '';
    if (addressType.value === '1') {
      id1.value = paths;
      addres1.value = text;
    } else {
      id2.value = paths;
      addres2.value = text;
    }
  }

  function onChangeId(choices: CategoryChoice[]): void {
    if (!choices || choices.length === 0) return;
    const ids = choices.map((c) => c.id);
    const text = choices.map((c) => c.label).join(',');
    if (infoType.value === '1') {
      lableId1.value = choices;
      channelCategoryIds1.value = ids;
      lable1.value = text;
    } else {
      lableId2.value = choices;
      channelCategoryIds2.value = ids;
      lable2.value = text;
    }
  }

  function onSelectAddres(up: boolean): void {
    typePress_1.value = up;
  }

  function onSelectChannel(up: boolean): void {
    typePress_2.value = up;
  }

  // One save at a time, and none once one succeeded: the page is on its way back then.
  let sending = false;

  async function onSubmint(): Promise<void> {
    if (sending) return;
    const failure = checkProfile(list.value, id1.value, channelCategoryIds1.value);
    if (failure) {
      platform.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    sending = true;
    platform.ui.showLoading({ title: '提交中...', mask: true });
    try {
      // A refused save fails too (after the service's toast), so that a corrected form can be sent again.
      await getBasic(
        profileBody(list.value, id1.value, channelCategoryIds1.value, id2.value, channelCategoryIds2.value),
        { catch: true },
      );
    } catch {
      sending = false;
      return; // refused or lost on the network: told by the service client; the form stays as edited
    } finally {
      platform.ui.hideLoading();
    }
    platform.ui.toast({ title: '提交成功', icon: 'success', duration: SAVED_TOAST_MS });
    setTimeout(() => navigateBack(), SAVED_TOAST_MS);
  }

  return {
    list,
    id1,
    id2,
    addres1,
    addres2,
    lableId1,
    lableId2,
    channelCategoryIds1,
    channelCategoryIds2,
    lable1,
    lable2,
    addressType,
    infoType,
    avatarUrl,
    avatarLoaded,
    typePress_1,
    typePress_2,
    state,
    failure,
    channelState,
    addressPicker,
    channelPicker,
    progress: avatar.progress,
    chooseAvatar: avatar.chooseAvatar,
    retry: loadProfile,
    openRegions,
    openChannels,
    addresChange,
    onChangeId,
    onSelectAddres,
    onSelectChannel,
    onSubmint,
  };
}

// The points account: the available balance (earned plus gift points), refreshed on every show, and the
// ways of earning points.
import { ref } from 'vue';
import { navigateTo, onShow } from '@/host';
import { availableBalance } from '@/utils/text';
import { useUserRecord } from './use-user-record';

export const DESCRIBE_PATH = '/pages/subcontractB/describe/describe';
export const GIFTS_PATH = '/pages/subcontractB/points/gifts';
export const UPLOAD_PATH = '/pages/subcontractA/uploadDealer/uploadDealer?backIndex=isMy';
export const PROFILE_PATH = '/pages/subcontractB/settings/setingInfo';
export const DETAILS_PATH = '/pages/subcontractB/points/pointsDetails';

export function usePoints() {
  const points = ref(0);
  const show = ref(false);
  const { state, failure, refresh } = useUserRecord((record) => {
    points.value = availableBalance(record);
  });

  onShow(refresh);

  return {
    points,
    show,
    state,
    failure,
    refresh,
    goDescribe: () => navigateTo(DESCRIBE_PATH),
    goGifts: () => navigateTo(GIFTS_PATH),
    goUpload: () => navigateTo(UPLOAD_PATH),
    goProfile: () => navigateTo(PROFILE_PATH),
    goDetails: () => navigateTo(DETAILS_PATH),
    /** Improving a dealer's data starts from its details page: the notice says so. */
    openNotice: () => {
      show.value = true;
    },
    closeNotice: () => {
      show.value = false;
    },
  };
}

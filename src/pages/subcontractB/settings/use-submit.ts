// Invite code: the code of the user who invited this one, sent once.
import { ref } from 'vue';
import { platform } from '@/platform';
import { navigateBack } from '@/host';
import { submits } from '@/utils/api';

export const BACK_DELAY_MS = 1000;

export function useSubmit() {
  const inviteCode = ref('');
  let sending = false;

  async function onSubmint(): Promise<void> {
    if (sending) return;
    if (inviteCode.value === '') {
      platform.ui.toast({ title: '请填写邀请码', icon: 'none' });
      return;
    }
    sending = true;
    try {
      // A refused code fails the request too (after its toast), so that it can be corrected and sent again.
      await submits({ inviteCode: inviteCode.value }, { catch: true });
    } catch {
      sending = false;
      return;
    }
    platform.ui.toast({ title: '', icon: 'success', duration: BACK_DELAY_MS });
    setTimeout(() => navigateBack(), BACK_DELAY_MS);
  }

  return { inviteCode, onSubmint };
}
